/** Text that may wrap after the given marks ("Temperature/|Humidity", "support@|calido.|app") but never inside a word. */
import type { ComponentChild } from 'preact';

export function withSoftBreaks(text: string, marks = '/@.'): ComponentChild[] {
  const parts: ComponentChild[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (!marks.includes(text[i]!) || i === text.length - 1) continue;
    parts.push(text.slice(start, i + 1), <wbr key={i} />);
    start = i + 1;
  }
  parts.push(text.slice(start));
  return parts;
}
