import { makeAutoObservable } from 'mobx';

import type { VisibilityFlag } from '@/ui';

/** An on/off value of the player, observed by its controls. */
export class PlayerFlag implements VisibilityFlag {
  visible: boolean;

  constructor(initial = false) {
    this.visible = initial;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show() {
    this.visible = true;
  }

  hide() {
    this.visible = false;
  }

  toggle() {
    this.visible = !this.visible;
  }

  set(value: boolean) {
    this.visible = value;
  }
}
