// Slash commands addressed to an agent: a strict parser that explains failures and a loose one that never fails.

export type AgentCommand =
  | { type: 'run'; agent: string; input: string }
  | { type: 'summarize'; scope: string }
  | { type: 'voice'; input: string }
  | { type: 'orchestrate'; input: string }
  | { type: 'unknown'; raw: string };

/**
 * What a successful strict parse can give; only the loose parser produces the unknown variant.
 */
export type ParsedAgentCommand = Exclude<AgentCommand, { type: 'unknown' }>;

export type AgentCommandErrorCode = 'unsupported-command' | 'missing-input' | 'missing-agent-name' | 'invalid-format';

export interface AgentCommandError {
  code: AgentCommandErrorCode;
  message: string;
  raw: string;
}

export type AgentCommandResult = { ok: true; command: ParsedAgentCommand } | { ok: false; error: AgentCommandError };

const COMMAND_PREFIX = '/agent';

const ERROR_MESSAGES: Record<AgentCommandErrorCode, string> = {
  'unsupported-command': 'Not an agent command.',
  'missing-input': 'Use quoted input: /agent run <agent> "..."',
  'missing-agent-name': 'Missing agent name in /agent run command.',
  'invalid-format': 'Unrecognized /agent command format.',
};

// Quoted input runs from the first quote after the keyword (or agent) to the final character.
const RUN = /^\/agent\s+run\s+(\S+)\s+"([\s\S]+)"$/i;
/**
 * The lookahead ends the keyword at a non-word character, so `run-x` passes and `running` does
 * not.
 */
const RUN_WORD = /^\/agent\s+run(?![A-Za-z0-9_])/i;
/**
 * Splits the two run failures: with some text after run the quoted input is what is missing,
 * otherwise the agent name is.
 */
const RUN_WITH_ARGUMENT = /^\/agent\s+run\s+\S/i;
/**
 * Needs no quotes; those given stay part of the scope.
 */
const SUMMARIZE = /^\/agent\s+summarize\s+([\s\S]+)$/i;
const VOICE = /^\/agent\s+voice\s+"([\s\S]+)"$/i;
const ORCHESTRATE = /^\/agent\s+orchestrate\s+"([\s\S]+)"$/i;

function fail(code: AgentCommandErrorCode, raw: string): AgentCommandResult {
  return { ok: false, error: { code, message: ERROR_MESSAGES[code], raw } };
}

/**
 * Matches against the trimmed text, because the quoted patterns need the closing quote as the last
 * character, but reports failures with the untrimmed input.
 */
export function parseAgentCommandStrict(raw: string): AgentCommandResult {
  const text = raw.trim();
  // Case-sensitive, although the patterns are not: `/Agent run` stops here. No blank is required
  // after the prefix, so `/agentrun` gets past this test and ends as invalid-format.
  if (!text.startsWith(COMMAND_PREFIX)) return fail('unsupported-command', raw);

  const run = RUN.exec(text);
  if (run) return { ok: true, command: { type: 'run', agent: run[1], input: run[2] } };
  // Has to follow the full run pattern, since a valid run command matches this one too.
  if (RUN_WORD.test(text)) return fail(RUN_WITH_ARGUMENT.test(text) ? 'missing-input' : 'missing-agent-name', raw);

  const summarize = SUMMARIZE.exec(text);
  if (summarize) return { ok: true, command: { type: 'summarize', scope: summarize[1] } };
  const voice = VOICE.exec(text);
  if (voice) return { ok: true, command: { type: 'voice', input: voice[1] } };
  const orchestrate = ORCHESTRATE.exec(text);
  if (orchestrate) return { ok: true, command: { type: 'orchestrate', input: orchestrate[1] } };

  return fail('invalid-format', raw);
}

/**
 * Gives up the code and message of a failure and keeps just the untrimmed input.
 */
export function parseAgentCommand(raw: string): AgentCommand {
  const result = parseAgentCommandStrict(raw);
  return result.ok ? result.command : { type: 'unknown', raw };
}
