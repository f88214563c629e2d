import { View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { Colors } from '../theme';
import { runs, type ChartPoint } from './trend_rules';

interface Props {
  points: readonly ChartPoint[];
  width: number;
  /** What a screen reader says for the whole chart; the summary beside it says the figures. */
  label: string;
  /** The first and last day as the axis shows them. */
  firstLabel: string;
  lastLabel: string;
}

const HEIGHT = 180;
const PAD = { left: 28, right: 12, top: 12, bottom: 28 };
const AVERAGE_COLOR = '#1565C0';

/**
 * The daily ratings on the five-face scale, one dot per rated day and a thin line between
 * consecutive ones (none across a day without a rating), with the 7-day average as a thicker line.
 * Drawn with react-native-svg alone: a charting library would be many times its size for this.
 */
export function TrendChart({ points, width, label, firstLabel, lastLabel }: Props) {
  const plotWidth = Math.max(1, width - PAD.left - PAD.right);
  const plotHeight = HEIGHT - PAD.top - PAD.bottom;
  const step = points.length > 1 ? plotWidth / (points.length - 1) : 0;
  const x = (index: number) => PAD.left + (points.length > 1 ? index * step : plotWidth / 2);
  const y = (value: number) => PAD.top + ((5 - value) / 4) * plotHeight;
  const line = (run: Array<{ index: number; value: number }>) =>
    run.map((p) => `${x(p.index).toFixed(1)},${y(p.value).toFixed(1)}`).join(' ');
  const dot = Math.max(2, Math.min(4, step / 3));

  return (
    <View role="img" aria-label={label} testID="trend-chart" style={{ width, height: HEIGHT }}>
      <Svg width={width} height={HEIGHT}>
        {[1, 2, 3, 4, 5].map((value) => (
          <Line
            key={`grid-${value}`}
            x1={PAD.left}
            x2={width - PAD.right}
            y1={y(value)}
            y2={y(value)}
            stroke="#E0E0E0"
            strokeWidth={1}
          />
        ))}
        {[1, 3, 5].map((value) => (
          <SvgText
            key={`axis-${value}`}
            x={PAD.left - 8}
            y={y(value) + 4}
            fontSize={12}
            fill={Colors.grey}
            textAnchor="end"
          >
            {String(value)}
          </SvgText>
        ))}
        {runs(points, (p) => p.rating).map((run) =>
          run.length > 1 ? (
            <Polyline
              key={`daily-${run[0]?.index}`}
              points={line(run)}
              fill="none"
              stroke={Colors.primary}
              strokeWidth={1}
              strokeOpacity={0.5}
            />
          ) : null,
        )}
        {runs(points, (p) => p.average).map((run) =>
          run.length > 1 ? (
            <Polyline
              key={`average-${run[0]?.index}`}
              points={line(run)}
              fill="none"
              stroke={AVERAGE_COLOR}
              strokeWidth={2.5}
              testID="trend-average"
            />
          ) : null,
        )}
        {points.map((p) =>
          p.rating === null ? null : (
            <Circle
              key={p.day}
              cx={x(p.index)}
              cy={y(p.rating)}
              r={dot}
              fill={Colors.primary}
              testID={`trend-point-${p.day}`}
            />
          ),
        )}
        <SvgText x={PAD.left} y={HEIGHT - 8} fontSize={12} fill={Colors.grey} textAnchor="start">
          {firstLabel}
        </SvgText>
        <SvgText x={width - PAD.right} y={HEIGHT - 8} fontSize={12} fill={Colors.grey} textAnchor="end">
          {lastLabel}
        </SvgText>
      </Svg>
    </View>
  );
}

export { AVERAGE_COLOR };
