import { Placeholder } from '../utility/Placeholder';

export function SecurityLedger() {
  return <Placeholder name="SecurityLedger" />;
}
