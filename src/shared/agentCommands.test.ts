/*
 * Pins how slash commands for an agent are read. The strict parser is driven by two tables, one of
 * texts with the command each gives and one of texts with the exact code and message each fails
 * with. The loose parser is then checked to pass a parsed command on and to turn a failure into an
 * unknown command.
 */
import { describe, expect, it } from 'vitest';
import { parseAgentCommand, parseAgentCommandStrict } from './agentCommands';

describe('parseAgentCommandStrict', () => {
  // Quoted input runs to the final quote, so the inner quotes of `"a" and "b"` stay in it.
  // Summarize takes the rest of the text as it stands, quotes included.
  it.each([
    ['  /agent run writer "draft a note"  ', { type: 'run', agent: 'writer', input: 'draft a note' }],
    ['/agent RUN writer "x"', { type: 'run', agent: 'writer', input: 'x' }],
    ['/agent run writer "a" and "b"', { type: 'run', agent: 'writer', input: 'a" and "b' }],
    ['/agent\n\trun  writer \n"line one\nline two"', { type: 'run', agent: 'writer', input: 'line one\nline two' }],
    ['/agent summarize last week', { type: 'summarize', scope: 'last week' }],
    ['/agent Summarize "q3 notes"', { type: 'summarize', scope: '"q3 notes"' }],
    ['/agent voice "hello there"', { type: 'voice', input: 'hello there' }],
    ['/agent orchestrate "ship the build"', { type: 'orchestrate', input: 'ship the build' }],
  ])('parses %j', (text, command) => {
    expect(parseAgentCommandStrict(text)).toEqual({ ok: true, command });
  });

  // The prefix is matched by case, unlike the keywords after it, so `/Agent` is no command at all.
  // `run-x` counts as run without an agent, while `running` is not a known keyword.
  it.each([
    ['hello', 'unsupported-command', 'Not an agent command.'],
    ['  /Agent run writer "x" ', 'unsupported-command', 'Not an agent command.'],
    ['/agent run writer draft', 'missing-input', 'Use quoted input: /agent run <agent> "..."'],
    ['/agent run writer', 'missing-input', 'Use quoted input: /agent run <agent> "..."'],
    ['/agent run writer ""', 'missing-input', 'Use quoted input: /agent run <agent> "..."'],
    ['/agent run', 'missing-agent-name', 'Missing agent name in /agent run command.'],
    ['/agent run-x', 'missing-agent-name', 'Missing agent name in /agent run command.'],
    ['/agent running x', 'invalid-format', 'Unrecognized /agent command format.'],
    ['/agent summarize', 'invalid-format', 'Unrecognized /agent command format.'],
    ['/agent voice hello', 'invalid-format', 'Unrecognized /agent command format.'],
    ['/agent orchestrate ""', 'invalid-format', 'Unrecognized /agent command format.'],
    ['/agentrun writer "x"', 'invalid-format', 'Unrecognized /agent command format.'],
  ])('fails %j with %s', (text, code, message) => {
    expect(parseAgentCommandStrict(text)).toEqual({ ok: false, error: { code, message, raw: text } });
  });
});

describe('parseAgentCommand', () => {
  it('gives the command, or unknown with the untrimmed input', () => {
    expect(parseAgentCommand('/agent voice "hi"')).toEqual({ type: 'voice', input: 'hi' });
    expect(parseAgentCommand(' hello ')).toEqual({ type: 'unknown', raw: ' hello ' });
    expect(parseAgentCommand('/agent run')).toEqual({ type: 'unknown', raw: '/agent run' });
  });
});
