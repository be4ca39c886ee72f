import type { BrowserContext, Page } from 'playwright-core';

// Plain script texts: functions handed over from here would carry the test
// runner's compiled helpers, which the page does not have.

/**
 * A stand-in for React's developer-tools hook, so a journey can reach the scene
 * tree's navigation the way the developer tools do, for scenes that the app
 * offers no way to (an employee on an administrator's screen).
 */
const HOOK = `
  window.__e2eRoots = new Set();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function () { return 1; },
    onCommitFiberRoot: function (id, root) { window.__e2eRoots.add(root); },
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    checkDCE: function () {},
  };
`;

export async function installDevtoolsHook(context: BrowserContext): Promise<void> {
  await context.addInitScript(HOOK);
}

/** Navigates by scene names from the drawer down, e.g. ['logado', 'tabbar2', 'db2_tab']. */
export async function navigateTo(page: Page, path: string[]): Promise<void> {
  const done = await page.evaluate(`(function (names) {
    var nested = function (rest) {
      return rest.length === 0 ? undefined : { screen: rest[0], params: nested(rest.slice(1)) };
    };
    var found = false;
    window.__e2eRoots.forEach(function (root) {
      var stack = [root.current];
      while (!found && stack.length > 0) {
        var fiber = stack.pop();
        var navigation = fiber.memoizedProps && fiber.memoizedProps.navigation;
        if (navigation && typeof navigation.navigate === 'function') {
          navigation.navigate(names[0], nested(names.slice(1)));
          found = true;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    });
    return found;
  })(${JSON.stringify(path)})`);
  if (!done) throw new Error('no navigation found in the page');
}
