// A layer of the ring that rebuilds only when its signature changes, so the moving numbers never touch it.
import { Component, type ComponentChildren } from 'preact';

/** A layer that rebuilds only when its signature changes, so moving numbers never touch it. */
export class LayerRebuiltOnSignature extends Component<{ signature: string; render: () => ComponentChildren }> {
  override shouldComponentUpdate(next: { signature: string }): boolean {
    return next.signature !== this.props.signature;
  }
  override render() {
    return this.props.render();
  }
}
