import { Placeholder } from '../utility/Placeholder';

export function Login() {
  return <Placeholder name="Login" />;
}
