import { Placeholder } from '@/core/shell/Placeholder';

export default function Route() {
  return <Placeholder title="La réservation de séance" />;
}
