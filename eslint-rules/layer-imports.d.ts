/*
 * Types the plain JavaScript layer rule for the TypeScript files importing it.
 */
import type { Rule } from 'eslint';

declare const rule: Rule.RuleModule;
export default rule;
export function layerOf(rel: string): { layer: string; name: string } | undefined;
