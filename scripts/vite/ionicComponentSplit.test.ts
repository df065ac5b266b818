import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { pointImportsAtParts, splitIcons, splitIonicVue } from './ionicComponentSplit';

/**
 * Whether a wrapper moves depends on how often its name occurs as a whole word. IonAccordion and
 * IonDatetime occur twice, in definition and export list, and move; IonTab occurs a third time
 * inside IonTabs and stays. The IonDatetime call runs over several lines, so its end has to be
 * found by counting brackets.
 */
const fixture = `import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-datetime.js';
const defineContainer = (name, define, props = [], events = []) => ({ name, define, props, events });
const IonAccordion = /*@__PURE__*/ defineContainer('ion-accordion', defineCustomElement, ['value', 'toggleIcon']);
const IonTab = /*@__PURE__*/ defineContainer('ion-tab', defineCustomElement$1, ['tab']);
const IonDatetime = /*@__PURE__*/ defineContainer('ion-datetime', defineCustomElement$2, [
    'formatOptions',
    'titleSelectedDatesFormatter'
], ['ionChange', 'ionCancel'], 'value', 'ion-change');
const IonTabs = { uses: IonTab };
export { IonAccordion, IonDatetime, IonTab, IonTabs };
`;

/** Every name a module's source exports, through lists or re-exports. */
function exportedNames(code: string): string[] {
  // For `a as b` the last word counts, as that is the name importers see. Names starting with `__`
  // are the split's own additions and are dropped, so that the result can be compared with the
  // source's exports.
  const names: string[] = [];
  for (const m of code.matchAll(/^export \{ ([^}]*) \}/gm)) {
    for (const entry of m[1]!.split(','))
      names.push(
        entry
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      );
  }
  return names.filter((n) => n && !n.startsWith('__')).sort();
}

describe('splitting the Vue wrappers of the Ionic components', () => {
  it('moves each wrapper that the file does not use itself, whole, with its element', () => {
    const { core, parts } = splitIonicVue(fixture);
    expect([...parts.keys()].sort()).toEqual(['IonAccordion', 'IonDatetime']);
    const datetime = parts.get('IonDatetime')!;
    expect(datetime.statement).toMatch(/^export const IonDatetime = /);
    expect(datetime.statement).toMatch(/'value', 'ion-change'\);$/);
    expect(datetime.elementImport).toBe(
      "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-datetime.js';",
    );
    expect(core).not.toContain("defineContainer('ion-datetime'");
    // nor its element: the file no longer imports what only a moved wrapper used
    expect(core).not.toContain('ion-datetime.js');
    // The element import of IonTab survives because its alias is still named twice, in the import
    // and in the call that stayed; an alias left with a single mention loses its import line.
    expect(core).toContain("from '@ionic/core/components/ion-tab.js'");
    // IonTabs refers to IonTab, so it stays where it is
    expect(core).toContain("const IonTab = /*@__PURE__*/ defineContainer('ion-tab'");
  });

  it('exports from the file what stays there, and the container factory for the parts', () => {
    const { core, parts } = splitIonicVue(fixture);
    // every name is still to be had: from the file or from its part
    expect([...exportedNames(core), ...parts.keys()].sort()).toEqual(exportedNames(fixture));
    expect(exportedNames(core)).toEqual(['IonTab', 'IonTabs']);
    expect(core).toContain('export { defineContainer as __tavikDefineContainer };');
  });

  it.each([
    [
      'moved and kept names, with an alias',
      "import { IonButton, modalController, IonInput as Field } from '@ionic/vue';",
      "import { modalController } from '@ionic/vue'; import { IonButton } from '\0ionic-vue-part:IonButton'; import { IonInput as Field } from '\0ionic-vue-part:IonInput';",
    ],
    [
      'only moved names, over several lines',
      'import {\n  IonButton,\n  IonInput,\n} from "@ionic/vue"',
      'import { IonButton } from "\0ionic-vue-part:IonButton"; import { IonInput } from "\0ionic-vue-part:IonInput";',
    ],
    ['nothing moved', "import { IonApp, IonRouterOutlet } from '@ionic/vue';", null],
    ['another package', "import { IonButton } from '@ionic/vue-router';", null],
  ])('points the imports at the parts: %s', (_case, code, expected) => {
    // null says that nothing was rewritten, which lets the plugin leave the module alone.
    expect(pointImportsAtParts(code, new Set(['IonButton', 'IonInput']))).toBe(expected);
  });

  it('splits the installed @ionic/vue without losing an export', () => {
    const require = createRequire(import.meta.url);
    const source = readFileSync(require.resolve('@ionic/vue'), 'utf8');
    const { core, parts } = splitIonicVue(source);
    // A needed lower bound: if the patterns stopped matching the package's layout, no part would
    // be found, and the comparison of exports below would still hold.
    expect(parts.size).toBeGreaterThan(50);
    expect([...exportedNames(core), ...parts.keys()].sort()).toEqual(exportedNames(source));
    // Ending in `);` shows that the bracket count reached the close of the outer call and took its
    // semicolon along.
    for (const part of parts.values()) expect(part.statement.endsWith(');')).toBe(true);
  });
});

/**
 * A component has three mentions when unused by the file: definition, `name` option and export
 * list. IonRouterOutlet has a fourth in outletOf. The comment inside IonBackButton is a trap for
 * the bracket count: read as code, its two apostrophes would hide the `(` between them, and the
 * `)` after "optional" would take the depth from 1 to 0 and end the call there.
 */
const componentFixture = `import { defineComponent, h, inject } from 'vue';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-back-button.js';
const getConfig = () => window.Ionic?.config;
const IonBackButton = /*@__PURE__*/ defineComponent(() => {
    defineCustomElement$1();
    // the router's back (it's optional)
    const router = inject("navManager");
    return () => h("ion-back-button", { onClick: () => router?.back(getConfig()) });
}, {
    name: "IonBackButton",
});
const IonTabs = defineComponent({ name: "IonTabs", setup: () => () => h("ion-tabs") });
const IonRouterOutlet = /*@__PURE__*/ defineComponent({ name: "IonRouterOutlet" });
const outletOf = () => IonRouterOutlet;
export { IonBackButton, IonRouterOutlet, IonTabs, outletOf };
`;

describe('splitting the components written as Vue components', () => {
  it('moves each one the file does not use, with the imports and own helpers it names', () => {
    const { core, parts } = splitIonicVue(componentFixture);
    expect([...parts.keys()].sort()).toEqual(['IonBackButton', 'IonTabs']);
    const back = parts.get('IonBackButton')!;
    // whole: the quote in the comment does not end the scan early
    expect(back.statement).toMatch(/^export const IonBackButton = \/\*@__PURE__\*\/ defineComponent\(/);
    expect(back.statement).toMatch(/name: "IonBackButton",\n\}\);$/);
    // The shared vue import is broken up so that the part imports just the names it mentions.
    // getConfig is no import but the file's own constant, so it comes through a helper export,
    // under a placeholder id that the plugin's load step replaces with the real one. Both sides
    // are sorted because the lines follow the order of first mention.
    expect(back.elementImport.split('\n').sort()).toEqual(
      [
        "import { defineComponent } from 'vue';",
        "import { h } from 'vue';",
        "import { inject } from 'vue';",
        "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-back-button.js';",
        "import { __tavikHelper_getConfig as getConfig } from '\0ionic-vue-core';",
      ].sort(),
    );
    expect(core).not.toContain('ion-back-button');
    expect(core).toContain('export { getConfig as __tavikHelper_getConfig };');
    // the file refers to IonRouterOutlet itself, so it stays
    expect(exportedNames(core)).toEqual(['IonRouterOutlet', 'outletOf']);
  });
});

/**
 * Here the imported core controller bears the same name, so an unused controller has three
 * mentions: import, definition and export. modalController has exactly these, while
 * loadingController has a fourth in IonicVue. `modalController$1` must not count, though a plain
 * word boundary would accept it, because `$` is not a word character; that would give five.
 */
const controllerFixture = `import { modalController as modalController$1, loadingController as loadingController$1 } from '@ionic/core/components';
import { defineCustomElement as defineCustomElement$1o } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineCustomElement$1n } from '@ionic/core/components/ion-loading.js';
const defineOverlayContainer = (name, define) => ({ name, define });
const IonModal = /*@__PURE__*/ defineOverlayContainer('ion-modal', defineCustomElement$1o, ['isOpen'], true);
const createController = (define, old) => old;
const modalController = /*@__PURE__*/ createController(defineCustomElement$1o, modalController$1, true);
const loadingController = /*@__PURE__*/ createController(defineCustomElement$1n, loadingController$1);
const IonicVue = { install: () => loadingController };
export { IonModal, IonicVue, loadingController, modalController };
`;

describe('splitting the overlay controllers and wrappers', () => {
  it('moves the modal controller and wrapper, so the file no longer needs the modal', () => {
    const { core, parts } = splitIonicVue(controllerFixture);
    // the file's own plugin uses the loading controller, which therefore stays
    expect([...parts.keys()].sort()).toEqual(['IonModal', 'modalController']);
    expect(parts.get('modalController')!.elementImport.split('\n').sort()).toEqual(
      [
        "import { __tavikHelper_createController as createController } from '\0ionic-vue-core';",
        "import { defineCustomElement as defineCustomElement$1o } from '@ionic/core/components/ion-modal.js';",
        "import { modalController as modalController$1 } from '@ionic/core/components';",
      ].sort(),
    );
    // Wrapper and controller both pass this alias, so either of them left behind would still name
    // it here.
    expect(core).not.toContain('defineCustomElement$1o,');
    expect(exportedNames(core)).toEqual(['IonicVue', 'loadingController']);
  });
});

describe('one module per icon', () => {
  it('takes each icon of the icon module, and points the imports at them', () => {
    const icons = splitIcons('/* icons */\n\nexport const add = "data:a"\nexport const home = "data:h";\n');
    // The first statement has no semicolon in the source and gets one, as each icon is written out
    // anew.
    expect([...icons]).toEqual([
      ['add', 'export const add = "data:a";'],
      ['home', 'export const home = "data:h";'],
    ]);
    // The icon map serves directly as the set of parts, since only its `has` is used. `nope` is no
    // known icon and stays with the package.
    expect(
      pointImportsAtParts(
        "import { home, nope } from 'ionicons/icons';",
        icons,
        'ionicons/icons',
        '\0ionicon:',
      ),
    ).toBe("import { nope } from 'ionicons/icons'; import { home } from '\0ionicon:home';");
  });

  it('finds every icon of the installed ionicons', () => {
    const require = createRequire(import.meta.url);
    // The .mjs file is read because the split looks for `export const` statements.
    const source = readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8');
    // The count uses a looser pattern than the split, so an icon whose value is not a
    // double-quoted string on one line would make the numbers differ.
    expect(splitIcons(source).size).toBe(source.match(/^export const /gm)!.length);
  });
});
