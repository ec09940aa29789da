import { Platform } from 'react-native';
import { Children, isValidElement, type ReactNode } from 'react';

/** The plain text inside a piece of content, for the label of a control that wraps it. */
export function textOf(content: ReactNode): string {
  const parts: string[] = [];
  const walk = (node: ReactNode) => {
    Children.forEach(node, (child) => {
      if (typeof child === 'string' || typeof child === 'number') parts.push(String(child));
      else if (isValidElement<{ children?: ReactNode }>(child)) walk(child.props.children);
    });
  };
  walk(content);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/**
 * The level of a heading, for the browser (the phone's screen readers know no levels): the
 * screen's title is level 1, the headings inside the screen below it.
 */
export function headingLevel(level: 1 | 2 | 3): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}

/**
 * The label of a control that shows several texts (a row, a card). In the browser the control is
 * named by those texts themselves, so that its name holds everything it shows in the order shown;
 * the phone's screen readers get the label, which says the same as one sentence.
 */
export function labelOverTexts(label: string | undefined): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
