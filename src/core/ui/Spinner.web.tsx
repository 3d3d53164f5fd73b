import { type CSSProperties, useInsertionEffect } from 'react';

import { theme } from './theme';

import { type SpinnerProps } from './Spinner';

// Paper's progress indicator drawn the same way, its turns run by CSS keyframes: paper animates each
// one from JavaScript on every frame, which kept a slow phone's main thread busy for as long as a list
// of pictures was loading. Timing and curve are paper's: a 2.4 s linear turn of each half, and each
// half's arc swinging 150° out on a bezier(0.4, 0, 0.7, 1) curve and back on the same curve reversed.
// The drawing is sixteen plain elements under one style sheet (each with the box of a react-native-web
// view): a list mounts dozens of these at once, and as views they were half the cost of drawing a cart.
const DURATION_MS = 2400;

const swing = (from: number, to: number) =>
  `0%{transform:rotate(${from}deg);animation-timing-function:cubic-bezier(0.4,0,0.7,1)}` +
  `50%{transform:rotate(${to}deg);animation-timing-function:cubic-bezier(0.3,0,0.6,1)}` +
  `100%{transform:rotate(${from}deg)}`;

const looping = `animation-duration:${DURATION_MS}ms;animation-timing-function:linear;animation-iteration-count:infinite;`;

// Sizes come in through --spinner-size.
const styleSheet = [
  '@keyframes spinner-fade-in{0%{opacity:0}100%{opacity:1}}',
  '@keyframes spinner-turn{0%{transform:rotate(45deg)}100%{transform:rotate(765deg)}}',
  `@keyframes spinner-swing-0{${swing(-165, -15)}}`,
  `@keyframes spinner-swing-1{${swing(345, 195)}}`,
  // A view's box, less what a plain element already has.
  '.spinner-view{align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-direction:column;flex-shrink:0;min-height:0;min-width:0;position:relative;z-index:0}',
  '.spinner-root{align-items:center;justify-content:center}',
  '.spinner-square{width:var(--spinner-size);height:var(--spinner-size)}',
  '.spinner-fade-in{animation-name:spinner-fade-in;animation-duration:200ms;animation-timing-function:ease-in-out}',
  '.spinner-layer{position:absolute;top:0;right:0;bottom:0;left:0;align-items:center;justify-content:center}',
  `.spinner-turn{${looping}animation-name:spinner-turn}`,
  '.spinner-half{width:var(--spinner-size);height:calc(var(--spinner-size) / 2);overflow:hidden}',
  '.spinner-lower{top:calc(var(--spinner-size) / 2)}',
  '.spinner-lifted{transform:translateY(calc(var(--spinner-size) / -2))}',
  `.spinner-swing-0{${looping}animation-name:spinner-swing-0}`,
  `.spinner-swing-1{${looping}animation-name:spinner-swing-1}`,
  `.spinner-line{width:var(--spinner-size);height:var(--spinner-size);border-color:${theme.colors.primary};border-width:calc(var(--spinner-size) / 10);border-radius:calc(var(--spinner-size) / 2)}`,
].join('\n');

let styleSheetAdded = false;

function addStyleSheet(): void {
  if (styleSheetAdded) return;
  styleSheetAdded = true;
  const element = document.createElement('style');
  element.textContent = styleSheet;
  document.head.appendChild(element);
}

export function Spinner({ size, accessibilityLabel, testID }: SpinnerProps) {
  useInsertionEffect(addStyleSheet, []);
  return (
    <div
      className="spinner-view spinner-root"
      role="progressbar"
      aria-busy
      aria-label={accessibilityLabel}
      data-testid={testID}
      style={{ '--spinner-size': `${size}px` } as CSSProperties}
    >
      <div className="spinner-view spinner-square spinner-fade-in">
        {[0, 1].map((index) => (
          <div key={index} className="spinner-view spinner-layer">
            <div className="spinner-view spinner-square spinner-turn">
              <div className={`spinner-view spinner-half${index ? ' spinner-lower' : ''}`}>
                <div className={`spinner-view spinner-square${index ? ' spinner-lifted' : ''}`}>
                  <div className={`spinner-view spinner-square spinner-swing-${index}`}>
                    <div className="spinner-view spinner-half">
                      <div className="spinner-view spinner-line" />
                    </div>
                  </div>
                </div>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
