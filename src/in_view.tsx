// A long run of items drawn as it comes into view: the first few at once, and a few more whenever
// the end of what is drawn comes near the screen (scrolled to, or a control at the end takes the
// focus), so that a big store never makes one draw render thousands of elements. What is drawn
// belongs to the screen on show: a screen that is left and returned to starts again with the first
// few.
import { Component, type ComponentChildren, type VNode } from 'preact';

type Item = (index: number) => VNode;

type Props = {
  count: number;
  item: Item;
  // How many items the first draw holds (enough to fill a tall phone screen), and how many each
  // step adds.
  first: number;
  step: number;
  // A guess of one item's height, to give the part not drawn yet its room in the page.
  item_height: number;
  // The element that stands for the rest, matching the items' parent ("li" inside a list).
  rest_tag?: 'li' | 'div';
};

type Run_Props = { from: number; to: number; item: Item };

// One step's items; drawn again only when a redraw of the screen hands over new items.
class Run extends Component<Run_Props> {
  shouldComponentUpdate(next: Run_Props): boolean {
    return next.item !== this.props.item || next.from !== this.props.from || next.to !== this.props.to;
  }

  render(): ComponentChildren {
    const items: VNode[] = [];
    for (let i = this.props.from; i < this.props.to; i++) items.push(this.props.item(i));
    return items;
  }
}

// How near the screen the end of what is drawn must come for the next items to be drawn.
const Near_Margin = '150% 0px';

export class In_View extends Component<Props, { shown: number }> {
  state = { shown: this.props.first };
  private rest: Element | null = null;
  private watch: IntersectionObserver | null = null;

  private keep_rest = (e: Element | null): void => {
    this.rest = e;
  };

  private grow = () => {
    this.setState(({ shown }) => ({ shown: Math.min(this.props.count, shown + this.props.step) }));
  };

  // Watches the element that stands for the rest; observing it anew reports at once whether it is
  // still near, so growing goes on step by step until the drawn items reach past the screen.
  private keep_growing(): void {
    this.watch?.disconnect();
    if (!this.rest) return;
    this.watch ??= new IntersectionObserver((seen) => seen.some((s) => s.isIntersecting) && this.grow(), {
      rootMargin: Near_Margin,
    });
    this.watch.observe(this.rest);
  }

  componentDidMount(): void {
    this.keep_growing();
  }

  componentDidUpdate(): void {
    this.keep_growing();
  }

  componentWillUnmount(): void {
    this.watch?.disconnect();
  }

  render(): ComponentChildren {
    const { count, item, step, first, item_height, rest_tag = 'div' } = this.props;
    const shown = Math.min(count, this.state.shown);
    const runs: VNode[] = [];
    for (let from = 0; from < shown; from = from === 0 ? first : from + step) {
      const to = Math.min(shown, from === 0 ? first : from + step);
      runs.push(<Run key={from} from={from} to={to} item={item} />);
    }
    if (shown < count) {
      const Rest = rest_tag;
      runs.push(
        <Rest
          key="rest"
          class="in-view-rest"
          aria-hidden="true"
          ref={this.keep_rest}
          style={{ height: `${(count - shown) * item_height}px` }}
        />,
      );
    }
    return runs;
  }
}
