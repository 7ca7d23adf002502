import { act, render, screen } from '@testing-library/react-native';
import { Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { fakeApp } from '@/testing/fake-services';
import { TestApp } from '@/testing/TestApp';

import { useModel } from './use-model';

interface Counted {
  id: number;
  disposed: boolean;
  dispose(): void;
}

describe('useModel', () => {
  test('a model made by a render React threw away is disposed; the one shown lives until its screen goes', async () => {
    const made: Counted[] = [];
    const makeModel = (): Counted => {
      const model = {
        id: made.length + 1,
        disposed: false,
        dispose: () => void (model.disposed = true),
      };
      made.push(model);
      return model;
    };
    function Screen() {
      const model = useModel(makeModel);
      return <Text>{`modèle ${model.id}`}</Text>;
    }
    // A part of the same new screen whose code is not there yet: the first render of the screen
    // suspends before it was ever shown, so React throws that render away and makes it again.
    let arrive!: () => void;
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    let arrived = false;
    void arrival.then(() => (arrived = true));
    function Later({ children }: { children: ReactNode }) {
      if (!arrived) throw arrival;
      return children;
    }

    const view = render(
      <TestApp app={fakeApp()}>
        <Suspense fallback={<Text>chargement</Text>}>
          <Screen />
          <Later>
            <Text>suite</Text>
          </Later>
        </Suspense>
      </TestApp>,
    );
    expect(screen.getByText('chargement')).toBeTruthy();
    await act(async () => {
      arrive();
      await arrival;
    });

    const shown = Number(/\d+/.exec(screen.getByText(/^modèle/).props.children as string)![0]);
    expect(made.length).toBeGreaterThan(1);
    expect(made.filter((m) => !m.disposed).map((m) => m.id)).toEqual([shown]);

    view.unmount();
    expect(made.every((m) => m.disposed)).toBe(true);
  });
});
