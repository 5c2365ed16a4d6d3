import { loadHtmlLibraries } from './services/helpers/html-libraries';
import { cancelFramesLeftBehind } from './testing/frames-left-behind';

// The app loads its sanitiser just after start-up; tests need it from their first line.
beforeAll(async () => {
  await loadHtmlLibraries();
});

// Spec files share a worker and its modules: a spy on a shared prototype, a fake clock or a
// frame asked for under a fake clock left behind by one file would reach the next one's
// components.
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cancelFramesLeftBehind();
});
