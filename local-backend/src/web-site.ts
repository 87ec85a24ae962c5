import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendPage } from './outside-html';

/** Pages of the chain's web site that the member pages open in a browser. */
const PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  '/web/step-up': {
    title: 'ステップアップサービスとは？',
    body:
      '<p>3か月ごとのお買い上げ金額（税抜き）でステージが決まり、ポイントの付与率が上がります。</p>' +
      '<ul><li>レギュラー：1.0%付与</li><li>ゴールド（20,000円以上）：1.5%付与</li></ul>' +
      '<p>ステージは各期間の翌月1日〜5日に判定されます。</p>',
  },
  '/web/point-exchange': {
    title: 'ポイント交換',
    body:
      '<p>貯まったポイントを提携先のポイントや商品券に交換できます。</p>' +
      '<ul><li>500ポイント → 提携ポイント500pt</li><li>1,000ポイント → お買い物券1,000円分</li></ul>',
  },
};

export function isWebSitePage(path: string): boolean {
  return Object.hasOwn(PAGES, path);
}

export function handleWebSitePage(_req: IncomingMessage, res: ServerResponse, url: URL): void {
  const page = PAGES[url.pathname];
  sendPage(res, 200, page.title, page.body);
}
