import { Placeholder } from '../utility/Placeholder';

export function Profile() {
  return <Placeholder name="Profile" />;
}
