// Before any test file runs: the generated Android project, which the launcher stand-in and the
// Android checks read, is built once here (a few seconds, when its inputs have changed) rather
// than inside some test's time limit, by each worker at once. A prebuild that fails here fails
// again, with its message, in the tests that read the project; the others run as usual.
import { androidProject } from './androidProject';

export default function globalSetup(): void {
  try {
    androidProject();
  } catch {
    // Reported by the tests that need the project.
  }
}
