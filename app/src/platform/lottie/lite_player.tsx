/*
 * Draws a parsed Lottie scene as SVG, with the current frame number as its only state. An
 * animation-frame loop turns elapsed time into that number, and the render walks layers, then
 * groups, then each style over the group's shapes, reading property values at that frame from
 * lite_scene. No drawing step depends on the previous frame.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { colorAt, transformAt, valueAt, type Group, type Scene, type Shape, type Style } from './lite_scene';

/**
 * Lottie numbers caps and joins from 1, so index 0 is only filler: cap 2 gives round.
 */
const CAPS = ['butt', 'butt', 'round', 'square'] as const;
const JOINS = ['miter', 'miter', 'round', 'bevel'] as const;

function shapeElement(shape: Shape, frame: number, key: string, extra: Record<string, unknown>): ReactNode {
  if (shape.kind === 'path') return <path key={key} d={shape.d} {...extra} />;
  const [x = 0, y = 0] = valueAt(shape.position, frame);
  const [w = 0, h = 0] = valueAt(shape.size, frame);
  if (shape.kind === 'rect') {
    const [r = 0] = valueAt(shape.roundness, frame);
    // Corners can't exceed half the shorter side: a 40 by 10 box with roundness 8 gets radius 5.
    const radius = Math.min(r, w / 2, h / 2);
    return (
      <rect key={key} x={x - w / 2} y={y - h / 2} width={w} height={h} rx={radius} ry={radius} {...extra} />
    );
  }
  // Lottie draws an ellipse from its top, clockwise: the same start for a trimmed stroke.
  const d = `M${x},${y - h / 2}A${w / 2},${h / 2} 0 1 1 ${x},${y + h / 2}A${w / 2},${h / 2} 0 1 1 ${x},${y - h / 2}Z`;
  return <path key={key} d={d} {...extra} />;
}

/**
 * Returns null when the style draws nothing at this frame, and groupElement then skips it.
 */
function styleAttributes(style: Style, group: Group, frame: number): Record<string, unknown> | null {
  const [opacity = 100] = valueAt(style.opacity, frame);
  if (style.kind === 'fill') return { fill: colorAt(style.color, frame), fillOpacity: opacity / 100 };
  const [width = 1] = valueAt(style.width, frame);
  const attributes: Record<string, unknown> = {
    fill: 'none',
    stroke: colorAt(style.color, frame),
    strokeOpacity: opacity / 100,
    strokeWidth: width,
    strokeLinecap: CAPS[style.cap] ?? 'round',
    strokeLinejoin: JOINS[style.join] ?? 'round',
  };
  if (group.trim) {
    const [s = 0] = valueAt(group.trim.start, frame);
    const [e = 100] = valueAt(group.trim.end, frame);
    const [o = 0] = valueAt(group.trim.offset, frame);
    const length = Math.abs(e - s);
    // Nothing drawn yet: a zero-length dash would still show its round caps as a dot.
    if (length < 0.01) return null;
    // Measured in hundredths of each path (pathLength), as the trim's percentages are.
    attributes.pathLength = 100;
    // The gap is longer than the whole path, so a second dash can't appear. With start 20, end 70
    // and offset 90 degrees, the dash is 50, the gap 150 and the dash offset -45: drawing begins
    // 45 hundredths along.
    attributes.strokeDasharray = `${length} ${100 + length}`;
    attributes.strokeDashoffset = -(Math.min(s, e) + (o / 360) * 100);
  }
  return attributes;
}

function groupElement(group: Group, frame: number, key: string): ReactNode {
  const [opacity = 100] = group.transform ? valueAt(group.transform.opacity, frame) : [100];
  const drawn: ReactNode[] = [];
  // Styles listed later sit below those listed earlier, as do the sub-groups.
  [...group.groups].reverse().forEach((g, i) => drawn.push(groupElement(g, frame, `${key}g${i}`)));
  // A shape is drawn once per style, so a fill and a stroke make two elements.
  [...group.styles].reverse().forEach((style, i) => {
    const attributes = styleAttributes(style, group, frame);
    if (!attributes) return;
    group.shapes.forEach((shape, j) =>
      drawn.push(shapeElement(shape, frame, `${key}s${i}-${j}`, attributes)),
    );
  });
  return (
    <g
      key={key}
      transform={group.transform ? transformAt(group.transform, frame) : undefined}
      opacity={opacity / 100}
    >
      {drawn}
    </g>
  );
}

/** Plays a scene from `liteScene` as inline SVG, one React render per animation frame. */
export function LitePlayer({ scene, loop }: { scene: Scene; loop: boolean }) {
  const [frame, setFrame] = useState(scene.inPoint);
  useEffect(() => {
    const length = scene.outPoint - scene.inPoint;
    const started = performance.now();
    let request = 0;
    const tick = (now: number) => {
      const elapsed = ((now - started) / 1000) * scene.frameRate;
      // A single play stops on the last whole frame, because a layer is hidden once the frame
      // reaches its outPoint. For frames 0 to 60 it holds 59 and requests no more frames.
      if (!loop && elapsed >= length - 1) {
        setFrame(scene.outPoint - 1);
        return;
      }
      // Looping wraps by remainder: 75 elapsed frames of a 60-frame scene show frame 15.
      setFrame(scene.inPoint + (elapsed % length));
      request = requestAnimationFrame(tick);
    };
    request = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(request);
  }, [scene, loop]);

  return (
    <svg
      viewBox={`0 0 ${scene.width} ${scene.height}`}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden
    >
      {scene.layers.map((layer, i) => {
        // Keyframes count from the layer's startTime, while inPoint and outPoint are compared in
        // scene frames. With startTime 10, scene frame 25 reads the keys at 15.
        const local = frame - layer.startTime;
        if (frame < layer.inPoint || frame >= layer.outPoint) return null;
        const [opacity = 100] = valueAt(layer.transform.opacity, local);
        return (
          <g key={i} transform={transformAt(layer.transform, local)} opacity={opacity / 100}>
            {layer.groups.map((g, j) => groupElement(g, local, `${i}-${j}`))}
          </g>
        );
      })}
    </svg>
  );
}
