import { Placeholder } from '../utility/Placeholder';

export function Payment() {
  return <Placeholder name="Payment" />;
}
