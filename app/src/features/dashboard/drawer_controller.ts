import { makeAutoObservable } from 'mobx';

/** The side drawer of the main frame: open or closed, once the frame has laid it out. */
export class DrawerControllerX {
  isOpen = false;
  isLaidOut = false;
  /** The drawer has been open at least once since the frame was built. */
  hasOpened = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Called by the frame once the drawer is on the page, and with false when it leaves it. */
  setLaidOut(laidOut: boolean): void {
    this.isLaidOut = laidOut;
    if (!laidOut) this.isOpen = false;
  }

  /** Opens a closed drawer and closes an open one; does nothing before the drawer is laid out. */
  toggleDrawer(): void {
    if (!this.isLaidOut) return;
    this.isOpen = !this.isOpen;
    if (this.isOpen) this.hasOpened = true;
  }

  close(): void {
    this.isOpen = false;
  }
}
