/*
 * Pins down how AppOverlays keeps its list of open overlays and settles the promise that each
 * present call returns. Each test builds its own instance, so no entries leak between them, and no
 * host renders anything. The tests drive close and handleBack directly, then read the promise for
 * the result and current for what is still open.
 */
import { AppOverlays } from '../app_overlays';

describe('app overlays', () => {
  it('resolves with the result it was closed with, once, and removes itself', async () => {
    const overlays = new AppOverlays();
    // The test calls close straight after present, so present has to run render before it returns;
    // otherwise this placeholder would be called and the promise would stay pending.
    let close: (value: string) => void = () => {};
    const result = overlays.present<string>({
      kind: 'dialog',
      onBack: 'dismissed',
      render: (done) => {
        close = done;
        return null;
      },
    });
    expect(overlays.current).toHaveLength(1);
    close('yes');
    // The entry is already settled, so this second value must be dropped and the result stays
    // 'yes'.
    close('no');
    await expect(result).resolves.toBe('yes');
    expect(overlays.current).toHaveLength(0);
  });

  it('the back action closes the top overlay with its back value, or is swallowed by a blocking one', async () => {
    const overlays = new AppOverlays();
    void overlays.present<string>({
      kind: 'page',
      onBack: 'block',
      render: () => null,
    });
    const optional = overlays.present<string>({
      kind: 'dialog',
      onBack: 'back',
      render: () => null,
    });
    expect(overlays.handleBack()).toBe(true);
    await expect(optional).resolves.toBe('back');
    // The blocking page is on top now: true means the back action was consumed, even though
    // nothing closed.
    expect(overlays.handleBack()).toBe(true);
    expect(overlays.current.map((entry) => entry.kind)).toEqual(['page']);
  });

  it('a page that decides its back action may keep itself open or close with a result', async () => {
    const overlays = new AppOverlays();
    let keepOpen = true;
    const page = overlays.present<string>({
      kind: 'page',
      onBack: 'unused',
      // When handleBack is given it decides alone, so the onBack value 'unused' must not reach the
      // promise.
      handleBack: (close) => {
        if (!keepOpen) close('changed');
      },
      render: () => null,
    });
    expect(overlays.handleBack()).toBe(true);
    expect(overlays.current).toHaveLength(1);
    keepOpen = false;
    overlays.handleBack();
    await expect(page).resolves.toBe('changed');
  });

  it('never hands the back action to a snack bar', async () => {
    const overlays = new AppOverlays();
    void overlays.present<string>({
      kind: 'snackBar',
      onBack: 'block',
      render: () => null,
    });
    // False hands the back action on, even though this snack bar's onBack is 'block'.
    expect(overlays.handleBack()).toBe(false);
    const dialog = overlays.present<string>({ kind: 'dialog', onBack: 'back', render: () => null });
    void overlays.present<string>({ kind: 'snackBar', onBack: 'gone', render: () => null });
    // A dialog under a later snack bar still gets it.
    expect(overlays.handleBack()).toBe(true);
    await expect(dialog).resolves.toBe('back');
    expect(overlays.current.map((entry) => entry.kind)).toEqual(['snackBar', 'snackBar']);
    expect(overlays.handleBack()).toBe(false);
  });

  it('leaves the back action to the navigator when nothing is shown', () => {
    expect(new AppOverlays().handleBack()).toBe(false);
  });

  it('knows whether a host is mounted', () => {
    const overlays = new AppOverlays();
    expect(overlays.hasHost).toBe(false);
    const detach = overlays.attachHost();
    expect(overlays.hasHost).toBe(true);
    detach();
    expect(overlays.hasHost).toBe(false);
  });

  it('a snack bar of one screen closes when a page comes up; the others stay', async () => {
    const overlays = new AppOverlays();
    const bound = overlays.present<string>({
      kind: 'snackBar',
      onBack: 'block',
      closesWithScreen: { result: 'left' },
      render: () => null,
    });
    // Without closesWithScreen this bar outlives the page that comes up below.
    void overlays.present<string>({ kind: 'snackBar', onBack: 'block', render: () => null });
    void overlays.present<string>({ kind: 'dialog', onBack: 'back', render: () => null });
    void overlays.present<string>({ kind: 'page', onBack: 'block', render: () => null });
    await expect(bound).resolves.toBe('left');
    expect(overlays.current.map((entry) => entry.kind)).toEqual(['snackBar', 'dialog', 'page']);
  });
});
