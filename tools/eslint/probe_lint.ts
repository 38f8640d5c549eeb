// The project's own lint configuration over probe files that are never written to disk.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

export function probeLinter(): ESLint {
  return new ESLint({
    cwd: new URL('../..', import.meta.url).pathname,
    // The probes lie outside every tsconfig, so the rules that need type information are left out.
    overrideConfig: [
      tseslint.configs.disableTypeChecked,
      { languageOptions: { parserOptions: { projectService: false, project: null } } },
    ],
  });
}

/** The rules that refuse the probe, each once. */
export async function refusals(eslint: ESLint, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
  const rules = result.messages.map((message) => message.ruleId ?? message.message);
  return [...new Set(rules)];
}
