/**
 * The control that had the focus as the side menu began to open gets it back once the menu has closed, when
 * the focus would otherwise be lost (on the page body, or inside the menu that is now hidden).
 */
export class MenuFocusReturn {
  private opener: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  remember(): void {
    const active = this.doc.activeElement;
    this.opener = active instanceof HTMLElement && active !== this.doc.body ? active : null;
  }

  restore(menu: Element): void {
    const opener = this.opener;
    this.opener = null;
    const active = this.doc.activeElement;
    const lost = !active || active === this.doc.body || menu.contains(active);
    if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus();
  }
}
