// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import type { App } from "../app/App.ts";
import { Screen } from "../app/screen.ts";
import { usePageHost } from "./fixtures/pageHost.ts";
import { useRedraw } from "./useRedraw.ts";

class TermsLikeScreen extends Screen<{ title: string }> {}

function TitleView({ model }: { model: TermsLikeScreen }) {
  // Returns nothing: it only makes this component run again, so the title is read afresh from
  // `model.state` on each draw.
  useRedraw(model);
  return <h1>{model.state.title}</h1>;
}

/** A screen of the navigator, whose container is on the page. */
function screenWithContainer(): TermsLikeScreen {
  // Only `containerAttached` is supplied, hence the cast; a screen reading anything else from this
  // app gets undefined.
  const app = { navigation: { containerAttached: true } } as unknown as App;
  const screen = new TermsLikeScreen(app, { title: "" });
  screen.mount();
  return screen;
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

const host = usePageHost();

describe("a view never misses a change of its screen", () => {
  it("a change that lands between the view's first draw and its effects is drawn", async () => {
    const screen = screenWithContainer();
    render(<TitleView model={screen} />, host());
    // Nothing is awaited between the render and this change, and no pause follows it: the promise
    // alone must cover the redraw.
    await screen.setState({ title: "Terms of Use" });
    expect(host().textContent).toBe("Terms of Use");
  });

  it("a change made before the view is placed settles only once the view has drawn it", async () => {
    const screen = screenWithContainer();
    let settled = false;
    const drawn = screen.setState({ title: "Terms of Use" }).then(() => {
      settled = true;
    });
    // Gives a promise that settles too early the time to set `settled`; checked at once, the flag
    // would be false either way.
    await pause(50);
    expect(settled).toBe(false);
    render(<TitleView model={screen} />, host());
    await drawn;
    expect(host().textContent).toBe("Terms of Use");
  });

  it("a change waiting for a view settles when the screen goes away without one", async () => {
    const screen = screenWithContainer();
    const drawn = screen.setState({ title: "Terms of Use" });
    // The promise is kept, not awaited, before this call: with no view rendered, only the unmount
    // can settle it.
    screen.unmount();
    await expect(drawn).resolves.toBeUndefined();
  });
});
