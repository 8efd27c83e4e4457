import { Placeholder } from './Placeholder';

export function PDFviewer() {
  return <Placeholder name="PDFviewer" />;
}
