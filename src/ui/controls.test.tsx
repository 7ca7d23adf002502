/*
 * Renders three controls with React Native Testing Library and reads them as a screen reader
 * would: by role, accessible name and accessibility state. Presses, typed text and focus changes
 * are fired at the nodes found that way, and jest mocks record what the callbacks get. The renders
 * choose no palette themselves, and the expected colours are those of the dark one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { PALETTES } from '@/core/theme';

import { IconButton, SearchField, SegmentedChoice, T } from './index';

const C = PALETTES.dark;

/**
 * A style prop may be a nested array in which later entries win; flattening gives the values in
 * force. A node without a style yields an empty object, so a colour read from it is undefined
 * rather than an error.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};

describe('SegmentedChoice', () => {
  it('is a named radio group whose one checked option is the value; a press reports the option pressed', () => {
    const onChange = jest.fn();
    const options = [
      { value: 'grid', label: 'Grille', icon: 'grid-outline' },
      { value: 'list', label: 'Liste' },
    ] as const;
    render(<SegmentedChoice label="Affichage" options={options} value="list" onChange={onChange} />);
    expect(screen.getByLabelText('Affichage').props.role).toBe('radiogroup');
    // The states come back in the order of the names, so the expected pair also proves that the
    // first option is not checked.
    const checked = ['Grille', 'Liste'].map((name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked);
    expect(checked).toEqual([false, true]);
    fireEvent.press(screen.getByRole('radio', { name: 'Grille' }));
    expect(onChange).toHaveBeenCalledWith('grid');
  });
});

describe('IconButton', () => {
  it('is a button named by its label; a toggle says whether it is on; a disabled one takes no press', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <IconButton icon="options-outline" label="Filtres, 2 actifs" onPress={onPress}>
        <T>2</T>
      </IconButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Filtres, 2 actifs' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('2')).toBeTruthy();
    // Without a `selected` prop the state must be absent, not false: false would present a plain
    // button as a toggle that is off.
    expect(screen.getByRole('button').props.accessibilityState?.selected).toBeUndefined();

    rerender(<IconButton icon="heart" label="Retirer Rumba des favoris" selected onPress={onPress} disabled />);
    const heart = screen.getByRole('button', { name: 'Retirer Rumba des favoris' });
    expect(heart.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(heart);
    // The mock is shared with the first render, so a count still at 1 means the disabled press
    // added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SearchField', () => {
  it('reports each keystroke, shows its control at the end, and marks the bar while it has the focus', () => {
    const onChangeText = jest.fn();
    render(
      <SearchField
        value=""
        onChangeText={onChangeText}
        placeholder="Match, film, concert, lieu…"
        label="Rechercher un événement"
        accessory={<IconButton icon="options-outline" label="Filtres" />}
      />,
    );
    const field = screen.getByLabelText('Rechercher un événement');
    fireEvent.changeText(field, 'rumba');
    expect(onChangeText).toHaveBeenCalledWith('rumba');
    expect(screen.getByRole('button', { name: 'Filtres' })).toBeTruthy();
    expect(field.props.returnKeyType).toBe('search');

    // The border belongs to a view two parents above the input, so a wrapper added or removed
    // between them breaks this lookup. It runs again at each reading, to follow the latest render.
    const bar = () => screen.getByLabelText('Rechercher un événement').parent!.parent!;
    const border = () => flat(bar()).borderColor;
    expect(border()).toBe(C.line);
    fireEvent(field, 'focus');
    expect(border()).toBe(C.pink);
    fireEvent(field, 'blur');
    expect(border()).toBe(C.line);
  });
});
