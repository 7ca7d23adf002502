/*
 * Renders posters and inspects the host tree for their SVG drawings, gradient names and picture.
 * The drawings tell which layers are present: one for the artwork alone, two when an overlay lies
 * over a picture. Layout and error events are fired by hand, because the test renderer neither
 * measures views nor loads images. The cases cover artwork that repeats for the same event, the
 * picture with its fallback, and light text over the poster.
 */
import { fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { API_URL } from '@/core/config';
import { renderInPalette } from '@/testing/in-palette';

import { Poster } from './Poster';
import { T } from './T';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };

/**
 * Collects matching nodes depth first, parents before children, the root included. Tests pick
 * drawings by index, so this order is what makes the artwork the first and the overlay the second.
 */
function hostNodes(root: Node | Node[] | null, type: string | RegExp): Node[] {
  const found: Node[] = [];
  const walk = (node: Node | string) => {
    // Text appears in the tree as bare strings, which have neither type nor children.
    if (typeof node === 'string') return;
    if (typeof type === 'string' ? node.type === type : type.test(node.type)) found.push(node);
    node.children?.forEach(walk);
  };
  // A rendered tree may be null, one node or an array of roots; all three become a list before the
  // walk.
  (Array.isArray(root) ? root : root ? [root] : []).forEach(walk);
  return found;
}

// The drawing's host view is named per platform (RNSVGSvgView, RNSVGSvgViewAndroid).
const drawings = (r: RenderResult) => hostNodes(r.toJSON() as Node, /^RNSVGSvgView/);
/**
 * Linear gradients are listed before radial ones, whatever their order in the drawing, and the
 * expected initials below depend on that grouping.
 */
const gradientNames = (node: Node) =>
  [...hostNodes(node, 'RNSVGLinearGradient'), ...hostNodes(node, 'RNSVGRadialGradient')].map((g) => String(g.props.name));

it('draws two posters of one event alike, each with gradients of its own', () => {
  const r = render(
    <View>
      <Poster slug="fally-ipupa-stade" theme="neon" />
      <Poster slug="fally-ipupa-stade" theme="neon" />
    </View>,
  );
  const [a, b] = drawings(r) as [Node, Node];
  const [idsA, idsB] = [gradientNames(a), gradientNames(b)];
  expect(idsA).toHaveLength(3);
  expect(idsA.map((id) => id[0])).toEqual(['g', 'f', 'r']);
  // No name may occur in both posters: gradients are referred to by name, so a shared one could
  // make one poster paint with the other's colours.
  expect(idsA.filter((id) => idsB.includes(id))).toEqual([]);
  for (const id of [...idsA, ...idsB]) expect(id).toMatch(/^[grf][A-Za-z0-9]+$/);
  // With the names taken out, the drawings are the same.
  const neutral = (node: Node, ids: string[]) =>
    ids.reduce((text, id) => text.split(`"${id}"`).join('"ID"'), JSON.stringify(node));
  // Each name is replaced together with its quotes, so a short name cannot match inside a longer
  // one. What is left must be equal for the same slug and theme.
  expect(neutral(a, idsA)).toEqual(neutral(b, idsB));
  // A poster of another event is drawn differently.
  const other = drawings(render(<Poster slug="koffi-olomide" theme="neon" />))[0]!;
  expect(neutral(other, gradientNames(other))).not.toEqual(neutral(a, idsA));
});

describe('picture', () => {
  const caption = <T>Festival Amani</T>;

  it('loads from the server’s origin, darkens it under the caller’s content, and falls back to the artwork when it fails', () => {
    const r = render(
      <Poster slug="amani" theme="electric" image="/posters/amani.jpg">
        {caption}
      </Poster>,
    );
    // Our server’s picture is asked for at the width the box is drawn (300 points at 2 pixels each).
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // 300 points at 2 pixels each need 600 pixels, and the smallest listed width that covers them
    // is 800. Before this event the width is unknown, so there is no address to load.
    fireEvent(r.root, 'layout', { nativeEvent: { layout: { width: 300, height: 400 } } });
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: `${API_URL}/posters/amani.jpg?w=800` });
    expect(drawings(r)).toHaveLength(2); // the artwork and the overlay
    // The overlay has a single gradient, whose initial "s" sets it apart from the artwork's g, f
    // and r.
    expect(gradientNames(drawings(r)[1]!)).toEqual([expect.stringMatching(/^s/)]);

    fireEvent(picture, 'error', { error: 'not found' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The overlay goes away along with the failed picture, leaving the artwork; the caption is
    // still drawn.
    expect(drawings(r)).toHaveLength(1);
    expect(gradientNames(drawings(r)[0]!)).toHaveLength(3);
    expect(screen.getByText('Festival Amani')).toBeOnTheScreen();

    // The flag lasts for the poster's life, even when another picture comes.
    r.rerender(
      <Poster slug="amani" theme="electric" image="https://cdn.example.cd/amani-2.jpg">
        {caption}
      </Poster>,
    );
    // The new address is on another host and needs no measured width, so a missing layout event
    // cannot explain the absence of a picture.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('draws no overlay without caller content, and no picture without an address', () => {
    const bare = render(<Poster slug="amani" image="https://cdn.example.cd/a.jpg" />);
    // No layout event is fired here: a picture from another host is used as it stands, without
    // waiting for the box's width.
    expect(bare.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.example.cd/a.jpg' });
    expect(drawings(bare)).toHaveLength(1);
    bare.unmount();
    for (const image of ['', undefined, '@other.host/a.jpg']) {
      const r = render(
        <Poster slug="amani" image={image}>
          {caption}
        </Poster>,
      );
      expect(r.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      // There is caller content but no picture, and the overlay needs both, so only the artwork is
      // drawn.
      expect(drawings(r)).toHaveLength(1);
      r.unmount();
    }
  });
});

it('draws the caller’s content light, in the light palette too', async () => {
  await renderInPalette(
    'light',
    <Poster slug="amani">
      <T v="small">Goma</T>
    </Poster>,
  );
  // This is the same translucent white that `OnDark` gives small text, in place of the light
  // palette's dark ink.
  expect(StyleSheet.flatten(screen.getByText('Goma').props.style).color).toBe('rgba(255,255,255,0.8)');
});
