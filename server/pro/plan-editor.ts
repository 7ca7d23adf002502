// The seat plan editor's small script: under each plan's text, its rows drawn as buttons that turn a
// place into a seat, an accessible seat or no seat, writing the text back. Without it the text is
// the editor; with it nothing else changes (the same form posts the same text).
import type { Hono } from 'hono';
import type { AppEnv } from '../http/env';

export const PLAN_EDITOR_PATH = '/pro/editeur-plan.js';

/**
 * Sits in a template literal, hence the doubled backslashes: a single one before n would put a
 * real line break inside a quoted string and break the script. A click on the third place of « A
 * ooo » writes « A   ooa », the next « A   oo. », then « o » again. Setting area.value fires no
 * input event, so the click calls draw itself; that replaces every button, and the key « line:sign
 * » gives the focus back to the new one. Typed titles go in through textContent, never as markup.
 */
const SCRIPT = `(() => {
  const NEXT = { o: 'a', a: '.', '.': 'o' };
  const SAID = { o: 'siège', a: 'siège accessible', '.': 'aucun siège' };
  const ROW = /^([A-Z]{1,3})\\s+([oa.|]+)$/;
  for (const area of document.querySelectorAll('textarea.plan')) {
    const box = document.createElement('div');
    box.className = 'plan-editor';
    box.setAttribute('role', 'group');
    box.setAttribute('aria-label', 'Modifier le plan siège par siège');
    area.closest('.field').append(box);
    const draw = (focus) => {
      box.textContent = '';
      const lines = area.value.split('\\n');
      lines.forEach((line, li) => {
        const m = ROW.exec(line.trim());
        if (!m) {
          if (line.trim()) {
            const title = document.createElement('p');
            title.className = 'hint';
            title.textContent = line.trim();
            box.append(title);
          }
          return;
        }
        const label = m[1];
        const signs = m[2].split('');
        const row = document.createElement('div');
        row.className = 'plan-row';
        const name = document.createElement('span');
        name.className = 'row-label';
        name.setAttribute('aria-hidden', 'true');
        name.textContent = label;
        row.append(name);
        signs.forEach((sign, j) => {
          if (sign === '|') {
            const aisle = document.createElement('span');
            aisle.className = 'aisle';
            row.append(aisle);
            return;
          }
          const b = document.createElement('button');
          b.type = 'button';
          b.className = 'place place-' + (sign === '.' ? 'none' : sign);
          b.textContent = sign === '.' ? '·' : sign === 'a' ? '♿' : '';
          b.setAttribute('aria-label', 'Rang ' + label + ', place ' + (j + 1) + ' : ' + SAID[sign]);
          b.addEventListener('click', () => {
            signs[j] = NEXT[sign];
            lines[li] = label.padEnd(3) + ' ' + signs.join('');
            area.value = lines.join('\\n');
            draw(li + ':' + j);
          });
          if (focus === li + ':' + j) queueMicrotask(() => b.focus());
          row.append(b);
        });
        box.append(row);
      });
    };
    area.addEventListener('input', () => draw());
    draw();
  }
})();
`;

/**
 * The path carries no version, so for up to a day (86400 seconds) a browser may run a kept copy of
 * the script against a newer page. The class names they share, « plan » and « field », need care
 * when changed.
 */
export function planEditorRoute(app: Hono<AppEnv>): void {
  app.get(PLAN_EDITOR_PATH, (c) =>
    c.body(SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'public, max-age=86400' }),
  );
}
