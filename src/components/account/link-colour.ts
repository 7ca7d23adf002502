import { C, currentMode } from '@/core/theme';

/** The brand pink is too pale for small text on white: a deeper pink keeps links legible there. */
export const linkColour = () => (currentMode() === 'light' ? '#C8106E' : C.pink);
