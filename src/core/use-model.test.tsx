/*
 * Checks which models `useModel` disposes, by suspending a sibling of the screen that uses it.
 * Each model made is recorded in `made`, shown or not, and `dispose` only flips its flag.
 * `awaitCode` has to run before the drawing meant to suspend; `codeArrives` then lets React try
 * again.
 */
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
  test('a model made by a render React threw away is disposed; the one shown lives, hidden a while or not, until its screen goes', async () => {
    const made: Counted[] = [];
    const makeModel = (): Counted => {
      // Ids follow the order of making: the first model finds `made` empty and gets 1, the next 2.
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
    // A part of the same screen whose code is not there yet: it suspends while the screen is new
    // (React throws that render away and makes it again), then, once shown, once more (React hides
    // the shown screen behind the fallback a while, its state kept).
    let arrival = Promise.resolve();
    let arrive = () => {};
    let arrived = true;
    const awaitCode = () => {
      arrived = false;
      // `arrived` turns true inside the promise that is thrown, so a retry after `arrival` settles
      // does not suspend again.
      arrival = new Promise<void>((resolve) => (arrive = resolve)).then(() => void (arrived = true));
    };
    function Later({ children }: { children: ReactNode }) {
      if (!arrived) throw arrival;
      return children;
    }
    // `Later` comes after `Screen`, so a model is already made when the sibling suspends.
    const tree = (part: string) => (
      <TestApp app={fakeApp()}>
        <Suspense fallback={<Text>chargement</Text>}>
          <Screen />
          <Later>
            <Text>{part}</Text>
          </Later>
        </Suspense>
      </TestApp>
    );
    const codeArrives = () =>
      act(async () => {
        arrive();
        await arrival;
      });

    awaitCode();
    const view = render(tree('suite'));
    expect(screen.getByText('chargement')).toBeTruthy();
    await codeArrives();
    const shown = Number(/\d+/.exec(screen.getByText(/^modèle/).props.children as string)![0]);
    expect(made.length).toBeGreaterThan(1);
    // One model alive, the one on screen: a leaked model or a wrongly disposed one fails here.
    expect(made.filter((m) => !m.disposed).map((m) => m.id)).toEqual([shown]);

    awaitCode();
    view.rerender(tree('autre suite'));
    await codeArrives();
    screen.getByText('autre suite');
    // The same id proves the hidden screen came back with its model, not a new one.
    expect(screen.getByText(/^modèle/).props.children).toBe(`modèle ${shown}`);
    expect(made.filter((m) => !m.disposed).map((m) => m.id)).toEqual([shown]);

    view.unmount();
    expect(made.every((m) => m.disposed)).toBe(true);
  });
});
