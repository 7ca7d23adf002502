// The UI kit: every screen is assembled from these.
export { Art } from './Art';
export { Button, type ButtonProps } from './Button';
export { Card } from './Card';
export { Check } from './Check';
export { Chip } from './Chip';
export { ErrorText } from './ErrorText';
export { Field, type FieldProps } from './Field';
export { Loading } from './Loading';
export { Notice } from './Notice';
export { OnDark, useOnDark } from './OnDark';
export { Poster, type PosterProps } from './Poster';
export { posterSrc } from './poster-src';
export { Row } from './Row';
export { Screen, type ScreenProps } from './Screen';
export { T, type TProps } from './T';
export { ZaviMark, ZaviSymbol } from './ZaviMark';
export type { ButtonKind, NoticeTone } from './kit-styles';
export type { TextVariant } from './text-variants';
