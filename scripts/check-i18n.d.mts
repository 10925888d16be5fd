/**
 * Types the catalogue check, which passes when `problems` is empty.
 */
export interface I18nProblem {
  file: string;
  /**
   * Counts from 1; whole-file problems use 1.
   */
  line: number;
  message: string;
}

export function checkTree(root: string): { problems: I18nProblem[]; keys: number; modules: number; templates: number };
