/*
 * Checks that the calendar text gives the start in the venue’s local hour, with the zone named for
 * Lubumbashi and left out for Kinshasa.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ticketCalendar } from './calendar';

test('the calendar entry writes the start in the venue’s hour, and names the zone where it is not Kinshasa’s', () => {
  const startsAt = Date.UTC(2030, 0, 9, 13, 30);
  const cases = [
    { timeZone: 'Africa/Lubumbashi', start: 'Début : mercredi 9 janvier 2030 à 15:30 (heure de Lubumbashi)' },
    { timeZone: 'Africa/Kinshasa', start: 'Début : mercredi 9 janvier 2030 à 14:30\\n' },
  ];
  for (const { timeZone, start } of cases) {
    const file = ticketCalendar(
      {
        id: 't1',
        reference: 'TK-ABCDEFG',
        title: 'TP Mazembe – AS Vita Club',
        startsAt,
        timeZone,
        venue: 'Stade TP Mazembe',
        city: 'Lubumbashi',
        categoryName: 'Tribune',
        ticketUrl: 'https://zavi.cd/billets/t1',
      },
      undefined,
      startsAt - 86_400_000,
    );
    // Long lines are folded with CRLF and a space, which could split the expected phrase, so they
    // are joined first.
    assert.ok(file.replace(/\r\n /g, '').includes(start), `${timeZone}: ${file}`);
  }
});
