// Before any test file runs: the generated Android project, which the launcher stand-in and the
// Android checks read, is built once here (a few seconds, when its inputs have changed) rather
// than inside some test's time limit, by each worker at once.
import { androidProject } from './androidProject';

export default function globalSetup(): void {
  androidProject();
}
