// The lifecycle most screen tests share, so each file states only what differs.
import { prepareScreen } from '../../src/core/components/__tests__/kit_harness';
import { toastQueue } from '../../src/core/components/toast_queue';
import { startEnglishTexts } from './english_texts';

type ViewTestOptions = {
  /** Fake timers per test, with pending ones dropped after it. */
  fakeTimers?: boolean;
  /** Each test starts with no toast left over from the one before. */
  clearToasts?: boolean;
};

/** English texts on the test phone's screen for the calling file's tests. */
export const startViewTests = ({
  fakeTimers = false,
  clearToasts = false,
}: ViewTestOptions = {}) => {
  startEnglishTexts();
  beforeAll(() => {
    prepareScreen();
  });
  if (fakeTimers) {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.clearAllTimers();
      jest.useRealTimers();
    });
  }
  if (clearToasts) {
    beforeEach(() => {
      for (const entry of toastQueue.current) toastQueue.remove(entry.id);
    });
  }
};
