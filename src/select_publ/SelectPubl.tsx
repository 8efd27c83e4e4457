import { Placeholder } from '../utility/Placeholder';

export function SelectPubl() {
  return <Placeholder name="SelectPubl" />;
}
