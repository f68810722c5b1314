// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { chromiumPlan, ensureChromium, findChromium, INSTALL_HINT } from './chromium.mjs';

// ensureChromium takes its probes and its command runner as options, so these tests go through its
// decisions without running apt-get or searching the PATH.
describe('the browser of the browser tests', () => {
  // A browser that was found wins over everything else; installing needs both root and apt-get,
  // and lacking either one leads to the instruction.
  it.each([
    { found: true, root: false, aptGet: false, plan: 'use' },
    { found: true, root: true, aptGet: true, plan: 'use' },
    { found: false, root: true, aptGet: true, plan: 'install' },
    { found: false, root: false, aptGet: true, plan: 'instruct' },
    { found: false, root: true, aptGet: false, plan: 'instruct' },
  ])('found $found, root $root, apt-get $aptGet: $plan', ({ plan, ...machine }) => {
    expect(chromiumPlan(machine)).toBe(plan);
  });

  /** A machine without a browser that gets one once apt-get installs it (unless it fails). */
  function freshMachine({ root = true, aptFails = false } = {}) {
    let installed = false;
    const commands: string[] = [];
    const lines: string[] = [];
    // Root is passed explicitly, since its default depends on the user who runs the tests.
    const path = ensureChromium({
      root,
      // Called twice on the install path: before the plan, where it finds nothing, and after
      // apt-get, where the flag makes it give the path.
      find: () => (installed ? '/usr/bin/chromium' : undefined),
      hasAptGet: () => true,
      run: (cmd: string, args: string[]) => {
        commands.push([cmd, ...args].join(' '));
        // Any non-zero status counts as failure. The first one ends the sequence, so a failing
        // update is the only command recorded.
        if (aptFails) return 100;
        // The update command alone brings no browser.
        if (args[0] === 'install') installed = true;
        return 0;
      },
      log: (line: string) => lines.push(`log: ${line}`),
      error: (line: string) => lines.push(`error: ${line}`),
    });
    return { path, commands, lines };
  }

  it("as root with apt-get: says what it does, installs Debian's chromium and uses it", () => {
    const { path, commands, lines } = freshMachine();
    expect(path).toBe('/usr/bin/chromium');
    expect(commands).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
    expect(lines).toEqual([expect.stringMatching(/^log: No Chromium found: installing Debian's chromium/)]);
  });

  it.each([
    { name: 'not root', machine: { root: false }, commands: [], error: INSTALL_HINT },
    {
      name: 'apt-get failing',
      machine: { aptFails: true },
      commands: ['apt-get update -qq'],
      error: `apt-get could not install chromium. ${INSTALL_HINT}`,
    },
  ])('$name: no browser, and the one line to run', ({ machine, commands, error }) => {
    const result = freshMachine(machine);
    expect(result.path).toBeUndefined();
    expect(result.commands).toEqual(commands);
    // The failing install has already logged its announcement, so only the error lines are
    // compared.
    expect(result.lines.filter((line) => line.startsWith('error: '))).toEqual([`error: ${error}`]);
  });

  it('a CHROMIUM_PATH that names no file is told as such, and nothing is installed', () => {
    expect(() => findChromium({ CHROMIUM_PATH: '/nowhere/chromium' })).toThrow('CHROMIUM_PATH names no file');
    const run = vi.fn();
    const errors: string[] = [];
    // The finder is left at its default so that it reads the given environment. Its exception is
    // caught and reported as a plain message, before any plan is made.
    const path = ensureChromium({
      env: { CHROMIUM_PATH: '/nowhere/chromium' },
      run,
      error: (l: string) => errors.push(l),
    });
    expect(path).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
    expect(errors).toEqual(['CHROMIUM_PATH names no file: /nowhere/chromium']);
  });
});
