import { Placeholder } from '@/core/shell/Placeholder';

export default function Route() {
  return <Placeholder title="Votre compte" />;
}
