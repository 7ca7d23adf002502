/*
 * Renders the price breakdown and two countdowns through the app's test wrapper and checks what is
 * written on screen. Each test starts from a new fake app, and its clock is the only source of
 * time: deadlines are built from it, then it is moved forward by hand. Those moves go through
 * `act`, so React has redrawn before the next expectation reads the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { FeeLine } from '@/core/fees';
import { money } from '@/core/format';
import { PALETTES } from '@/core/theme';
import { fakeApp, type FakeApp } from '@/testing/fake-services';
import { renderApp } from '@/testing/TestApp';

import { Breakdown } from './Breakdown';
import { GuichetCountdown } from './GuichetCountdown';
import { useCountdown } from './use-countdown';

const C = PALETTES.dark;

let app: FakeApp;
beforeEach(() => {
  app = fakeApp();
});
/**
 * A function rather than a constant, because `app` is only assigned in `beforeEach` and is
 * replaced for each test.
 */
const clock = () => app.services.clock;
const show = (ui: React.ReactElement) => renderApp(app, ui);
const ahead = (ms: number) => new Date(clock().now() + ms).toISOString();
/**
 * The defaults make a customer fee of 0, so each case spells out just the fields it is about.
 */
const fee = (over: Partial<FeeLine>): FeeLine => ({ ruleId: 'r', label: 'Frais', amountMinor: 0, payer: 'customer', ...over });

describe('Breakdown', () => {
  it('shows only the customer fees above 0 and the total as given', async () => {
    await show(
      <Breakdown
        face={10000}
        fees={[
          fee({ ruleId: 'zero', label: 'Frais nuls' }),
          fee({ ruleId: 'org', label: 'Frais organisateur', amountMinor: 300, payer: 'organizer' }),
          fee({ ruleId: 'svc', label: 'Frais de service', amountMinor: 150 }),
        ]}
        total={12345}
        currency="USD"
      />,
    );
    expect(screen.getByText('Prix des billets')).toBeOnTheScreen();
    expect(screen.getByText('Frais de service')).toBeOnTheScreen();
    // `queryByText` gives null for an absent text, where `getByText` would throw before the
    // expectation ran.
    expect(screen.queryByText('Frais nuls')).toBeNull();
    expect(screen.queryByText('Frais organisateur')).toBeNull();
    expect(screen.getByText('Total à payer')).toBeOnTheScreen();
    expect(screen.getByText(money(12345, 'USD'))).toBeOnTheScreen(); // as given, not the sum
  });
});

/**
 * Prints both values in one text, so a single query checks the label and the flag together.
 */
function Shown({ at }: { at?: string }) {
  const { label, expired } = useCountdown(at);
  return <Text>{`${label}|${expired}`}</Text>;
}

describe('countdowns', () => {
  it('useCountdown ticks every second and stops counting at 0:00', async () => {
    await show(<Shown at={ahead(2000)} />);
    expect(screen.getByText('0:02|false')).toBeOnTheScreen();
    act(() => clock().advance(1000));
    expect(screen.getByText('0:01|false')).toBeOnTheScreen();
    // Five seconds pass with one left: the label must stop at 0:00 instead of going below it.
    act(() => clock().advance(5000));
    expect(screen.getByText('0:00|true')).toBeOnTheScreen();
  });

  it('GuichetCountdown turns pink under an hour and closes at the start', async () => {
    await show(<GuichetCountdown closesAt={ahead(59 * 60000 + 1000)} />);
    const banner = screen.getByRole('timer');
    expect(screen.getByLabelText('Le guichet ferme dans 0 h 59 min 1 s')).toBeOnTheScreen();
    expect(StyleSheet.flatten(banner.props.style).borderColor).toBe(C.pink);
    expect(screen.getByText('59')).toBeOnTheScreen();
    act(() => clock().advance(59 * 60000 + 1000));
    expect(screen.getByText('Le guichet est fermé : l’événement a commencé.')).toBeOnTheScreen();
    expect(screen.queryByRole('timer')).toBeNull();
  });
});
