// Writes docs/shop-contract.md from the contract in shop-server/contract; with --check, fails
// when the file on disk is not what the contract makes (npm test runs it so).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROUTE, VERSION } from '../shop-server/contract/checker';
import { type Operation, OPERATIONS } from '../shop-server/contract/operations';
import type { Wire } from '../src/shop/wire';

const FILE = path.join(__dirname, '..', 'docs', 'shop-contract.md');

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** One row per key the app reads, nested keys by their dotted path; lists add "[]". */
function keyRows(root: Wire<unknown>): string[] {
  const rows: string[] = [];
  const walk = (node: Wire<unknown>, prefix: string, seen: ReadonlySet<Wire<unknown>>) => {
    if (node.keys !== undefined) {
      for (const [key, child] of Object.entries(node.keys)) {
        const name = prefix === '' ? key : `${prefix}.${key}`;
        const required = child.optional ? 'no' : 'yes';
        rows.push(`| \`${name}\` | ${cell(child.form)} | ${required} | ${cell(child.shows)} |`);
        walk(child, name, seen);
      }
    } else if (node.item !== undefined) {
      const item = node.item();
      if (seen.has(item)) {
        rows.push(`| \`${prefix}[]\` | the same entries again, to any depth | | |`);
        return;
      }
      walk(item, `${prefix}[]`, new Set([...seen, item]));
    }
  };
  walk(root, '', new Set());
  return rows;
}

const KINDS: Record<Operation['kind'], string> = {
  content: 'a content load: only `"status": "failure"` fails',
  action: 'an action: only `"status": "success"` succeeds',
  'any status': '`"status"` is not read: whatever it says, the keys below are used',
};

const CHECKED: Record<Operation['checked'], string> = {
  guest: 'yes, as a guest',
  'signed-in': 'yes, with `--account`',
  no: 'no (it would change the shop)',
};

function operationSection(op: Operation): string {
  const fields =
    op.fields.length === 0
      ? 'Fields: none but `iso_code`.'
      : [
          'Fields after `iso_code`, in this order:',
          '',
          '| field | value |',
          '| --- | --- |',
          ...op.fields.map((f) => `| \`${f.name}\` | ${cell(f.value)} |`),
        ].join('\n');
  const keys = keyRows(op.answer);
  return [
    `### ${op.name}`,
    '',
    `Method \`${op.method}\` · used by: ${op.usedBy} · time-out ${op.timeoutSeconds} s · ` +
      KINDS[op.kind] +
      ` · checked by \`check-shop\`: ${CHECKED[op.checked]}`,
    '',
    fields,
    '',
    keys.length === 0
      ? 'Keys read on success: none besides `status` and `message`.'
      : [
          'Keys read on success:',
          '',
          '| key | accepted forms | required | when missing or of another kind, the shopper sees |',
          '| --- | --- | --- | --- |',
          ...keys,
        ].join('\n'),
    '',
  ].join('\n');
}

export function contractDocument(): string {
  return [
    '# The shop contract',
    '',
    '<!-- Generated from shop-server/contract by `npm run contract:doc`; do not edit by hand. -->',
    '',
    'What the Vardel Hair app sends to a shop and which answer keys it reads. A shop passes when',
    '`npm run check-shop -- <base URL>` reports every answer usable (see shop-server/README.md).',
    '',
    '## Every request',
    '',
    `- An HTTP POST to the shop base URL (the shop's \`/index.php\`), its query replaced by`,
    `  \`route=${ROUTE}\`, \`method=<method>\`, \`version=${VERSION}\`.`,
    '- Headers `Accept: application/json`, `Content-Type: application/x-www-form-urlencoded; charset=UTF-8`,',
    '  and `Cookie: OCSESSID=<id>` once the app holds a session id.',
    '- A form body whose first field is `iso_code` (the language the answer is wanted in),',
    '  then the fields of the operation.',
    '- Time-out: 25 s for the whole exchange, 90 s for `appCreateOrder`. Redirects are not followed.',
    '',
    '## Every answer',
    '',
    '- One JSON object, with an HTTP status from 200 to 299; any other status is a failure',
    '  whatever the body says (the app shows the body\'s `message`, else "服务器返回 HTTP <status>").',
    '- Bytes are read by the `Content-Type` charset (UTF-8, Latin-1 or US-ASCII by any registered name;',
    '  Latin-1 for any other name); without one, UTF-8 for `application/json` and Latin-1 for',
    '  anything else. Bytes invalid in that charset fail the request. Declare',
    '  `application/json; charset=utf-8`.',
    '- Text around the object (a PHP warning) makes the answer invalid; a JSON list or text that',
    '  merely wraps one object is unwrapped.',
    '- `status` is `"success"` when the operation succeeded; `"error"` and `"Method not found"`',
    '  read as `"failure"`. `message` is shown to the shopper as sent, in the language of `iso_code`.',
    '- The session id comes in `Set-Cookie: OCSESSID=<id>`, or without that cookie in the body key',
    '  `session_data`. The app sends it back as `Cookie` and stores every new id an answer carries,',
    '  so a shop may give a new id at sign-in.',
    '- A shop without `setLanguage` answers `"Method not found"`; the app then switches language',
    '  through the `languages` of `appGetHome`.',
    '',
    '## Forms of values',
    '',
    'The app reads values leniently, in these forms only:',
    '',
    '| form | accepted |',
    '| --- | --- |',
    '| text | a string; a number or true/false is read as its text; null or absent is "not there" |',
    '| whole number | a JSON integer, or text holding one (white space around it allowed) |',
    '| number | a JSON number, or text holding one ("1.5", "2e3") |',
    '| flag | on only in the forms listed for that key (`true`, `"1"`, `1`); any other value is off |',
    '| list | a JSON list; anything else reads as empty |',
    '| list, or an object | a JSON list, or an object whose values are read as the list |',
    '| object | a JSON object; its other keys are ignored |',
    '',
    '## Operations',
    '',
    ...OPERATIONS.map(operationSection),
  ].join('\n');
}

function main(): void {
  const wanted = contractDocument();
  if (process.argv.includes('--check')) {
    let found = '';
    try {
      found = readFileSync(FILE, 'utf8');
    } catch {
      // a missing file is stale too
    }
    if (found !== wanted) {
      console.error(
        'docs/shop-contract.md is out of date with shop-server/contract: run `npm run contract:doc` and commit the result.',
      );
      process.exit(1);
    }
    console.log('docs/shop-contract.md is current.');
    return;
  }
  writeFileSync(FILE, wanted);
  console.log(`wrote ${path.relative(process.cwd(), FILE)}`);
}

if (require.main === module) main();
