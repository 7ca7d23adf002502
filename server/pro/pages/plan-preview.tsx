/** @jsxRuntime automatic */
/** @jsxImportSource hono/jsx */
import type { FC } from 'hono/jsx';
import type { PlanSection } from '../plan';

/**
 * A plan drawn as the app's hall plan draws it: one line per row, its label at both ends, an aisle as
 * a narrow gap, a missing seat as an empty place. Every seat says its row and number.
 */
export const PlanPreview: FC<{ sections: PlanSection[]; premiumRows?: string[] }> = ({ sections, premiumRows = [] }) => (
  <div class="scroll" tabindex={0} role="region" aria-label="Plan des places">
    {sections.map((s) => (
      <figure class="plan" data-section={s.name}>
        <figcaption>{s.name}</figcaption>
        <div
          class="plan-grid"
          role="list"
          aria-label={`Plan de ${s.name}`}
          style={`grid-template-columns:repeat(${(s.rows[0]?.cells.length ?? 0) + 2},auto)`}
        >
          {s.rows.flatMap((row) => [
            <span class="row-label" aria-hidden="true">
              {row.label}
            </span>,
            ...row.cells.map((cell) =>
              cell.kind === 'seat' ? (
                <span
                  role="listitem"
                  class={`seat${cell.accessible ? ' accessible' : ''}${premiumRows.includes(row.label) ? ' premium' : ''}`}
                  data-row={row.label}
                  data-number={cell.number}
                  aria-label={`Rang ${row.label}, siège ${cell.number}${cell.accessible ? ', accessible' : ''}${premiumRows.includes(row.label) ? ', premium' : ''}`}
                >
                  {cell.number}
                </span>
              ) : (
                <span class={cell.kind === 'aisle' ? 'aisle' : 'none'} data-kind={cell.kind} aria-hidden="true" />
              ),
            ),
            <span class="row-label" aria-hidden="true">
              {row.label}
            </span>,
          ])}
        </div>
      </figure>
    ))}
  </div>
);
