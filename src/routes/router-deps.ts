import { Config } from '@/core/config';
import { PaymentScene } from '@/core/payment-scene';
import { SourceUtil } from '@/core/source-util';
import { Web } from '@/core/web';
import { Settings } from '@/kit/settings';

/** The purchase scenes, by the names of the analytics trail's `PaymentScene` members. */
export type PaymentSceneName = PaymentScene['name'];

/**
 * The part of the analytics source trail the router reads and writes: the scene a purchase
 * starts from and the queue of entry-point ids sent with paywall events and orders.
 */
export interface PaymentTrail {
  paymentScene(): PaymentSceneName;
  setPaymentScene(scene: PaymentSceneName): void;
  addSource(sourceId: number): void;
}

/** The web addresses the router builds on; they follow the configured hosts. */
export interface RouterWeb {
  /** The challenge page address, to be followed by the challenge id. */
  challengeDetailUrl(): string;
  /** The official-site, H5, o2o and invoice hosts, as base addresses. */
  ownWebHosts(): readonly string[];
  /** The built-in official-site and H5 hosts, own even after the configuration moved them. */
  builtInWebHosts?(): readonly string[];
}

/** The analytics source trail itself. */
const sourceUtilTrail: PaymentTrail = {
  paymentScene: () => SourceUtil.paymentScene.name,
  setPaymentScene: (scene) => {
    SourceUtil.paymentScene = PaymentScene[scene];
  },
  addSource: (sourceId) => SourceUtil._addSourceQueue(sourceId),
};

/** Read at each use, so hosts moved by the failover apply at once. */
const configWeb: RouterWeb = {
  challengeDetailUrl: () => Web.challengeDetailUrl,
  ownWebHosts: () => [Config.officialWebUrl, Config.webUrl, Config.o2oWebUrl, Config.invoiceUrl],
  builtInWebHosts: () => [Settings.officialWebUrl, Settings.webUrl],
};

let trail: PaymentTrail = sourceUtilTrail;
let web: RouterWeb = configWeb;

export function paymentTrail(): PaymentTrail {
  return trail;
}

/** Without an argument the analytics trail serves again. */
export function setPaymentTrailForTest(next?: PaymentTrail): void {
  trail = next ?? sourceUtilTrail;
}

export function routerWeb(): RouterWeb {
  return web;
}

/** Without an argument the configured hosts serve again. */
export function setRouterWebForTest(next?: RouterWeb): void {
  web = next ?? configWeb;
}
