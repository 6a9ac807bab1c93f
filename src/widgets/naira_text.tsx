import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { LumekoFormatter } from '../utils/lumeko_formatter';

export interface NairaTextProps {
  amount: number;
  /** The text style of the amount (font size, weight, colour, ...). */
  sx?: SxProps<Theme>;
}

/**
 * A naira amount on one line, shrunk to fit the space it is given and never
 * enlarged. Grouped below one million, compact from one million.
 */
export function NairaText({ amount, sx }: NairaTextProps) {
  const text = LumekoFormatter.formatCurrency(amount);
  const outerRef = useRef<HTMLSpanElement>(null);
  const innerRef = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const inner = innerRef.current;
    if (!outer || !inner) return;
    const measure = () => {
      // offsetWidth/offsetHeight are the layout size, unaffected by the transform.
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      const scale = natural > 0 && room > 0 && room < natural ? room / natural : 1;
      setFit((previous) => {
        if (scale === 1) return previous === null ? previous : null;
        const height = inner.offsetHeight * scale;
        return previous && previous.scale === scale && previous.height === height
          ? previous
          : { scale, height };
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);

  return (
    <Box
      component="span"
      ref={outerRef}
      sx={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        textAlign: 'left',
        height: fit ? `${fit.height}px` : undefined,
      }}
    >
      <Box
        component="span"
        ref={innerRef}
        sx={[
          {
            display: 'inline-block',
            whiteSpace: 'nowrap',
            transformOrigin: 'left top',
            transform: fit ? `scale(${fit.scale})` : undefined,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {text}
      </Box>
    </Box>
  );
}
