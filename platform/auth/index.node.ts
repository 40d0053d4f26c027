// Node: tests queue the answers the device would give and read the prompts that were shown.
import type { AuthService, SecurityLevel } from './types';

let level: SecurityLevel = 'biometric';
const answers: (boolean | Error)[] = [];
export const prompts: string[] = [];

export function setEnrolledLevel(next: SecurityLevel): void {
  level = next;
}

/** The next prompts' outcomes, in order; an Error makes that prompt reject. Unqueued prompts are cancelled. */
export function answerPrompts(...next: (boolean | Error)[]): void {
  answers.push(...next);
}

export function resetAuth(): void {
  level = 'biometric';
  answers.length = 0;
  prompts.length = 0;
}

export const auth: AuthService = {
  enrolledLevel: async () => level,
  async prompt(promptMessage) {
    prompts.push(promptMessage);
    const answer = answers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

export type * from './types';
