import { Fragment } from 'react';
import { hasRtlLetter } from '../values';

/** The direction a value is isolated in: left to right unless it holds a right-to-left letter, then that of its first strong letter. */
export function isolatedDir(text: string): 'ltr' | 'auto' {
  return hasRtlLetter(text) ? 'auto' : 'ltr';
}

interface Props {
  /** One value, or values shown one after the other with `separator` between them. */
  text: string | readonly string[];
  separator?: string;
}

/**
 * Values shown inside text of either direction (phone numbers, e-mails, case
 * numbers, dates and times, amounts, file names, names), each isolated from
 * the text around it so that it reads in its own order: "+216 36 049 378"
 * stays in that order inside Arabic text, and an Arabic name inside French.
 */
export function Isolated({ text, separator = ' • ' }: Props) {
  const values = typeof text === 'string' ? [text] : text;
  return values.map((value, index) => (
    <Fragment key={index}>
      {index > 0 && separator}
      <bdi dir={isolatedDir(value)}>{value}</bdi>
    </Fragment>
  ));
}
