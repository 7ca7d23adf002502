import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () =>
    import('@/shell/Placeholder').then(({ Placeholder }) => {
      const EventRoute = () => <Placeholder title="L’événement" />;
      return EventRoute;
    }),
  { prefetch: true },
);
