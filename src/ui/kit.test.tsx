/*
 * Renders the kit's components and checks what a user meets: roles, visible text, colours in force
 * and the effect of a press. Haptic calls land in the fake ports, whose event list shows whether
 * and when a tick was given. The last tests render in a named palette, one switching it while the
 * tree is mounted and the others checking how `OnDark` recolours the texts beneath it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { FakePorts } from '@/testing/fakes';
import { ports } from '@/core/platform/registry';
import { PALETTES } from '@/core/theme';
import { renderInPalette } from '@/testing/in-palette';

import { Button, Card, ErrorText, Field, Notice, OnDark, T } from './index';

/**
 * The registry is asked at each call, and the cast gives access to the fake's `events` list.
 */
const haptics = () => (ports() as FakePorts).haptics;
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle & TextStyle) ?? {};

describe('Button', () => {
  it('while busy is disabled, shows the spinner beside its title and takes no press', () => {
    const onPress = jest.fn();
    // Events from earlier tests may still be in the list, so the check compares counts instead of
    // expecting zero.
    const before = haptics().events.length;
    render(<Button title="Payer" busy icon={<T>icône</T>} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(button).toBeDisabled();
    expect(screen.getByText('Payer')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // While busy, the spinner takes the place of the icon; the title stays, so the button keeps
    // its accessible name.
    expect(screen.queryByText('icône')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics().events.length).toBe(before);
  });

  it('gives the selection tick before calling onPress', () => {
    const seen: string[] = [];
    // Takes the last haptic event at the moment `onPress` runs. If the tick came afterwards, the
    // list would still be empty and this would record "undefined".
    const onPress = jest.fn(() => seen.push(String(haptics().events.at(-1))));
    // Emptied in place, so that a "selection" left by an earlier test cannot satisfy the check.
    haptics().events.length = 0;
    render(<Button title="Réserver" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Réserver' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['selection']);
  });

  it('still calls onPress when the haptic request fails', () => {
    const onPress = jest.fn();
    // `selectionTick` catches what the haptics port throws, so the failure must not stop the press
    // from reaching the caller.
    const spy = jest.spyOn(haptics(), 'selection').mockImplementation(() => {
      throw new Error('no haptics here');
    });
    render(<Button title="Réserver" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Réserver' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Puts the fake's own `selection` back, since later tests may use the same object.
    spy.mockRestore();
  });
});

describe('ErrorText', () => {
  it('takes no room with an empty or absent message, and is an alert otherwise', () => {
    // A null tree means that no host view exists at all; an empty one would still claim a gap in a
    // column that spaces its children.
    expect(render(<ErrorText>{''}</ErrorText>).toJSON()).toBeNull();
    expect(render(<ErrorText />).toJSON()).toBeNull();
    render(<ErrorText>Réseau indisponible.</ErrorText>);
    expect(screen.getByRole('alert')).toHaveTextContent('Réseau indisponible.');
  });
});

describe('Field', () => {
  it('with an empty error keeps the normal border and shows no error line', () => {
    render(<Field label="E-mail" error="" hint="Votre adresse" />);
    expect(flat(screen.getByLabelText('E-mail')).borderColor).toBe(PALETTES.dark.line);
    expect(screen.getByText('Votre adresse')).toBeOnTheScreen();
    // The pattern matches each text of at least one character, so the exact list proves both that
    // the hint stays and that no error line joins it.
    expect(screen.queryAllByText(/./).map((n) => n.props.children)).toEqual(['E-mail', 'Votre adresse']);
  });

  it('with an error borders the input in red and shows the message', () => {
    render(<Field label="E-mail" error="Adresse invalide." />);
    expect(flat(screen.getByLabelText('E-mail')).borderColor).toBe(PALETTES.dark.bad);
    expect(flat(screen.getByText('Adresse invalide.')).color).toBe(PALETTES.dark.bad);
  });
});

it('redraws a mounted tree in the new palette, keeping what was typed', async () => {
  // The typed name lives in this component's state, so a remount would reset it to an empty string
  // and the check for "Ada" would fail.
  function Form() {
    const [name, setName] = useState('');
    return (
      <Card>
        <T>Concert</T>
        <Field label="Nom" value={name} onChangeText={setName} />
        <Button title="Plus tard" kind="ghost" />
      </Card>
    );
  }
  const shown = await renderInPalette('dark', <Form />);
  fireEvent.changeText(screen.getByLabelText('Nom'), 'Ada');
  const input = screen.getByLabelText('Nom');
  expect(flat(screen.getByText('Concert')).color).toBe(PALETTES.dark.text);

  // `act` flushes the redraw caused by the preference change, so the lines below read the new
  // palette.
  act(() => shown.appearance().setPreference('light'));
  // The same node as before the switch: the input was updated, not replaced, which on a device
  // would also cost it focus and cursor.
  expect(screen.getByLabelText('Nom')).toBe(input);
  expect(input.props.value).toBe('Ada');
  expect(flat(screen.getByText('Concert')).color).toBe(PALETTES.light.text);
  expect(flat(input).backgroundColor).toBe(PALETTES.light.surface);
  expect(flat(screen.getByText('Plus tard')).color).toBe(PALETTES.light.text);
  expect(flat(screen.getByRole('button', { name: 'Plus tard' })).borderColor).toBe(PALETTES.light.line);
});

describe('OnDark', () => {
  it('turns the palette’s text colours light in light mode too, and keeps accents', async () => {
    await renderInPalette(
      'light',
      <OnDark>
        <T v="small">petit</T>
        <T v="h2">titre</T>
        <T v="h1" style={{ color: PALETTES.light.text2 }}>
          grand
        </T>
        <T v="small" style={[{ color: '#000' }, { color: PALETTES.light.pink }]}>
          rose
        </T>
      </OnDark>,
    );
    expect(flat(screen.getByText('petit')).color).toBe('rgba(255,255,255,0.8)');
    expect(flat(screen.getByText('titre')).color).toBe('#FFFFFF');
    // A palette text colour passed through `style` is lightened as well: `text2` on this h1 ends
    // as full white.
    expect(flat(screen.getByText('grand')).color).toBe('#FFFFFF');
    // In the style array the last colour wins, so pink is in force and not '#000'. Being an accent
    // and not a text colour, it is left alone.
    expect(flat(screen.getByText('rose')).color).toBe(PALETTES.light.pink);
  });

  it('does not reach texts on a surface of the kit’s own', async () => {
    await renderInPalette(
      'light',
      <OnDark>
        <Notice>Avis</Notice>
        <Notice tone="ok">
          <T>Libre</T>
        </Notice>
      </OnDark>,
    );
    // A notice paints its own face from the light palette, so white text inherited from `OnDark`
    // would be lost on it. Its texts go back to the palette: `text2` for the neutral tone, and
    // `text` for a nested T.
    expect(flat(screen.getByText('Avis')).color).toBe(PALETTES.light.text2);
    expect(flat(screen.getByText('Libre')).color).toBe(PALETTES.light.text);
  });
});
