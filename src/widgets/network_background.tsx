import { useEffect, useRef } from 'react';

const NODE_COLOUR = '#FF7700';
const LINE_COLOUR = '#93C5FD';
const OPACITY = 0.16;
const NODE_COUNT = 16;
const SEED = 42;

/** A small seeded generator (mulberry32): the same seed always gives the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

export interface NetworkLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  opacity: number;
}

export interface NetworkDot {
  x: number;
  y: number;
  colour: string;
  haloRadius: number;
  haloOpacity: number;
  dotRadius: number;
  dotOpacity: number;
}

/** What the background draws on an area of this size: the same picture every time. */
export function networkPicture(width: number, height: number): { lines: NetworkLine[]; dots: NetworkDot[] } {
  if (!(width > 0) || !(height > 0)) return { lines: [], dots: [] };
  const random = seededRandom(SEED);
  const nodes = Array.from({ length: NODE_COUNT }, () => {
    const x = random() * width;
    const y = random() * height;
    return { x, y };
  });
  const limit = 0.45 * Math.min(width, height);
  const lines: NetworkLine[] = [];
  for (let i = 0; i < nodes.length; i++) {
    for (let j = i + 1; j < nodes.length; j++) {
      const a = nodes[i];
      const b = nodes[j];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      if (distance < limit) {
        lines.push({ x1: a.x, y1: a.y, x2: b.x, y2: b.y, opacity: 0.55 * OPACITY * (1 - distance / limit) });
      }
    }
  }
  const dots = nodes.map(({ x, y }, i) => ({
    x,
    y,
    colour: i % 3 === 0 ? NODE_COLOUR : LINE_COLOUR,
    haloRadius: (i % 3) + 4.5,
    haloOpacity: 0.6 * OPACITY,
    dotRadius: (i % 3) + 2,
    dotOpacity: 1.5 * OPACITY,
  }));
  return { lines, dots };
}

function paint(context: CanvasRenderingContext2D, width: number, height: number): void {
  const { lines, dots } = networkPicture(width, height);
  context.lineWidth = 1;
  context.strokeStyle = LINE_COLOUR;
  for (const line of lines) {
    context.globalAlpha = line.opacity;
    context.beginPath();
    context.moveTo(line.x1, line.y1);
    context.lineTo(line.x2, line.y2);
    context.stroke();
  }
  for (const dot of dots) {
    context.fillStyle = dot.colour;
    context.globalAlpha = dot.haloOpacity;
    context.beginPath();
    context.arc(dot.x, dot.y, dot.haloRadius, 0, Math.PI * 2);
    context.fill();
    context.globalAlpha = dot.dotOpacity;
    context.beginPath();
    context.arc(dot.x, dot.y, dot.dotRadius, 0, Math.PI * 2);
    context.fill();
  }
  context.globalAlpha = 1;
}

/**
 * The still network picture behind the login screen. It fills its area and is
 * painted once for each size the area takes, never on a timer. It is painted after the
 * page's first frame: measuring the area while the page is being set up would hold
 * that frame for the layout.
 */
export function NetworkBackground() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let painted = '';
    const draw = () => {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const key = `${width}x${height}@${ratio}`;
      if (key === painted) return;
      painted = key;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      if (width === 0 || height === 0) return;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(context, width, height);
    };
    if (typeof ResizeObserver === 'undefined') {
      draw();
      return;
    }
    // The observer reports the area's first size after the next layout, then every change.
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      aria-hidden
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
