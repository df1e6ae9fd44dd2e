/*
 * Checks launchUrlWith against a fake launcher that records each link it is given and answers with
 * a preset result, so a test can tell a refused link from one no app accepted.
 */
import type { UrlLauncher } from '@core/platform/url_launcher/url_launcher_types';

import { launchUrlWith, safeTelUri } from '../launch_url';

const launcher = (opens: boolean) => {
  const opened: string[] = [];
  const fake: UrlLauncher = {
    open: async (url) => {
      opened.push(url);
      return opens;
    },
  };
  return { fake, opened };
};

describe('launchUrlWith', () => {
  it('opens a dialler link, dropping blanks and hyphens of a stored number', async () => {
    const { fake, opened } = launcher(true);
    await launchUrlWith(fake, 'tel:+963 912-345-678');
    expect(opened).toEqual(['tel:+963912345678']);
  });

  it('fails with the link when no app takes it', async () => {
    const { fake } = launcher(false);
    await expect(launchUrlWith(fake, 'tel:0912345678')).rejects.toThrow(
      'Could not launch tel:0912345678',
    );
  });

  // Other schemes, parameters, service codes, a plus sign inside the number and an empty number
  // are all refused. The empty record proves the refusal comes before the launcher is called.
  it.each([
    'https://example.com',
    'javascript:alert(1)',
    'tel:0912;ext=1',
    'tel:*21#',
    'tel:09+12',
    'tel:',
    'sms:0912345678',
  ])('never hands %p to the platform', async (url) => {
    const { fake, opened } = launcher(true);
    await expect(launchUrlWith(fake, url)).rejects.toThrow(`Could not launch ${url}`);
    expect(opened).toEqual([]);
    expect(safeTelUri(url)).toBeNull();
  });
});
