import { loadHtmlLibraries } from './services/helpers/html-libraries';

// The app loads its sanitiser just after start-up; tests need it from their first line.
beforeAll(async () => {
  await loadHtmlLibraries();
});
