/*
 * Lays out the price summary of a booking as lines of a name and an amount, closed by a rule and
 * the total in heavier type. Amounts arrive as numbers and become text through `money` with the
 * one currency; `customerFees` decides which fee lines appear.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/core/AppearanceProvider';
import { customerFees, type FeeLine } from '@/core/fees';
import { money } from '@/core/format';
import { F, S } from '@/core/theme';
import { T } from '@/ui';

interface BreakdownProps {
  /**
   * In minor units, like the fee amounts.
   */
  face: number;
  /**
   * `ruleId` serves as the React key, so it must differ between the lines shown.
   */
  fees: readonly FeeLine[];
  /** Shown as given: the lines are not added up here. */
  total: number;
  currency: string;
}

/** The price summary: the tickets' face value, the fees the customer pays, the total. */
export function Breakdown({ face, fees, total, currency }: BreakdownProps) {
  const { c } = useTheme();
  return (
    <View style={s.block}>
      <Line name="Prix des billets" amount={money(face, currency)} />
      {customerFees(fees).map((f) => (
        <Line key={f.ruleId} name={f.label} amount={money(f.amountMinor, currency)} />
      ))}
      <View style={[s.rule, { backgroundColor: c.line }]} />
      <View style={s.line}>
        <T style={{ fontFamily: F.bold }}>Total à payer</T>
        <T style={{ fontFamily: F.black, color: c.text }}>{money(total, currency)}</T>
      </View>
    </View>
  );
}

function Line({ name, amount }: { name: string; amount: string }) {
  const { c } = useTheme();
  return (
    <View style={s.line}>
      <T v="small" style={s.name}>
        {name}
      </T>
      <T v="small" style={{ color: c.text }}>
        {amount}
      </T>
    </View>
  );
}

/**
 * Theme colours are set inline instead, because this sheet is created once at load. `flexShrink`
 * makes a long name give way to its amount.
 */
const s = StyleSheet.create({
  block: { gap: S.xsm },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: S.m },
  name: { flexShrink: 1 },
  rule: { height: 1, marginVertical: S.xs },
});
