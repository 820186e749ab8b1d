import React, { useInsertionEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LoadingProps } from './Loading';

// The same placeholder as on Android, drawn by the browser: plain boxes laid out by CSS and one
// sheen per bar moved by a CSS animation, so the page's JavaScript neither lays the bars out nor
// runs a frame of the animation.

const STYLE_ID = 'loading-shimmer';
const BASE = '#E0E0E0';
const HIGHLIGHT = '245, 245, 245';
const BAND = 120;
const PERIOD_MS = 1500;
const MARGIN = 16;
const BLOCK_WIDTH = 48;
const GAP = 12;

/**
 * Each bar's sheen sweeps the screen's width from just off its left edge, offset by where the bar
 * starts (`--shimmer-left`), so the sheens of all the bars read as one sweep over the shapes.
 */
const CSS = `
@keyframes loading-shimmer {
  from { transform: translateX(calc(-${BAND}px - var(--shimmer-left))); }
  to { transform: translateX(calc(100vw - var(--shimmer-left))); }
}
.loading-row {
  display: flex; flex-direction: row; align-items: center; justify-content: space-between;
  padding: 12px 0;
}
.loading-left { display: flex; flex-direction: column; flex: 1 1 0; min-width: 0; margin-right: ${GAP}px; }
.loading-bar { position: relative; overflow: hidden; background-color: ${BASE}; flex-shrink: 0; }
.loading-bar::after {
  content: ''; position: absolute; top: 0; bottom: 0; left: 0; width: ${BAND}px;
  background: linear-gradient(90deg, rgba(${HIGHLIGHT}, 0), rgba(${HIGHLIGHT}, 1), rgba(${HIGHLIGHT}, 0));
  animation: loading-shimmer ${PERIOD_MS}ms linear infinite;
}
.loading-wide { height: 32px; --shimmer-left: ${MARGIN}px; }
.loading-half { height: 16px; width: min(100%, 50vw); margin-top: 8px; --shimmer-left: ${MARGIN}px; }
.loading-block {
  height: 16px; width: ${BLOCK_WIDTH}px; --shimmer-left: calc(100vw - ${MARGIN + BLOCK_WIDTH}px);
}
@media (prefers-reduced-motion: reduce) { .loading-bar::after { animation: none; } }
`;

function useShimmerStyles(): void {
  useInsertionEffect(() => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }, []);
}

const ROWS = Array.from({ length: 8 }, (_, i) => i);

/** Shimmering placeholder rows shown while a list loads. */
export function Loading(_props: LoadingProps) {
  useShimmerStyles();
  return (
    <View style={styles.list} testID="loading" accessibilityRole="progressbar">
      {ROWS.map((i) => (
        <div key={i} className="loading-row">
          <div className="loading-left">
            <div className="loading-bar loading-wide" data-testid="loading-bar" />
            <div className="loading-bar loading-half" data-testid="loading-bar" />
          </div>
          <div className="loading-bar loading-block" data-testid="loading-bar" />
        </div>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { margin: MARGIN, overflow: 'hidden' },
});
