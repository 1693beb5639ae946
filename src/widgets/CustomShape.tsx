import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";

/** How far above the box's bottom the curve meets its sides. */
const SIDE_LIFT = 60;

function num(value: number): string {
  // Short, stable numbers in the path text (no "-0", no float noise).
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

/**
 * The outline of the blue header bands, as SVG path data for a box of width `w` and height `h`
 * (y grows downwards): straight sides down to h − 60 and a bottom that bulges down between them,
 * lowest (h − 30) in the middle.
 */
export function customShapePath(w: number, h: number): string {
  const side = h - SIDE_LIFT;
  return `M 0 0 L 0 ${num(side)} Q ${num(w / 2)} ${num(h)} ${num(w)} ${num(side)} L ${num(w)} 0 Z`;
}

export interface CustomShapeProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A block clipped to `customShapePath` of its own size, recomputed whenever it is resized. */
export function CustomShape({ children, className, style }: CustomShapeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const w = element.offsetWidth;
      const h = element.offsetHeight;
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const clip = size && size.w > 0 && size.h > 0 ? `path("${customShapePath(size.w, size.h)}")` : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath: clip }} data-shape="custom">
      {children}
    </div>
  );
}
