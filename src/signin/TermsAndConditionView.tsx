import { defineScreen } from "../app/navigation/screenModule.ts";
import { ScreenDialogs } from "../kit/ScreenDialogs.tsx";
import { ToastView } from "../kit/ToastView.tsx";
import { theme } from "../kit/theme.ts";
import { usePageSwipe } from "../kit/usePageSwipe.ts";
import { useRedraw } from "../kit/useRedraw.ts";
import documentPicture from "./pictures/terms-document.svg";
import roadPicture from "./pictures/terms-road.svg";
import { TermsAndConditionScreen } from "./TermsAndConditionScreen.ts";
import "./terms.css";

export function TermsAndConditionView({ model }: { model: TermsAndConditionScreen }) {
  useRedraw(model);
  const { page, page_1_content, page_2_content } = model.state;
  const swipe = usePageSwipe(page === 1 ? 1 : 0, (selected) => void model.onPageSelected(selected));
  return (
    <main class="terms">
      <section class="terms-page" aria-live="polite" {...(page === -1 ? {} : swipe.handlers)}>
        {page !== -1 && (
          // A page of its own for each page number: the page a swipe turns to shows at once, in place.
          <div
            key={page}
            class="terms-page-content"
            data-dragging={swipe.offset !== 0}
            style={{ transform: `translateX(${swipe.offset}px)` }}
          >
            <h1 class="terms-title" style={{ color: theme.black }}>
              Terms of Use
            </h1>
            {page === 0 ? (
              <img class="terms-picture-wide" src={roadPicture} alt="" />
            ) : (
              <img class="terms-picture-small" src={documentPicture} alt="" />
            )}
            {/* Texts from the server are shown as text, never as markup. */}
            <div class="terms-text" style={{ color: theme.black }}>
              {page === 0 ? page_1_content : page_2_content}
            </div>
          </div>
        )}
      </section>
      <footer class="terms-footer" style={{ borderTopColor: theme.white }}>
        <button
          type="button"
          class="terms-button"
          style={{ color: theme.orange }}
          onClick={() => void model.disagree()}
        >
          Disagree
        </button>
        <div class="terms-dots" role="img" aria-label={page === -1 ? "Terms not loaded" : `Page ${page + 1} of 2`}>
          {[0, 1].map((dot) => (
            <span key={dot} class="terms-dot" style={{ background: dot === page ? theme.orange : theme.blue }} />
          ))}
        </div>
        <button type="button" class="terms-button" style={{ color: theme.orange }} onClick={() => void model.agree()}>
          Agree
        </button>
      </footer>
      <ScreenDialogs screen={model} />
      <ToastView toaster={model.toaster} />
    </main>
  );
}

export const screen = defineScreen((app) => new TermsAndConditionScreen(app), TermsAndConditionView);
