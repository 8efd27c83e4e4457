import { Placeholder } from '../utility/Placeholder';

export function Notifications() {
  return <Placeholder name="Notifications" />;
}
