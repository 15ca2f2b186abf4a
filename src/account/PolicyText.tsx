import { POLICY_INTRODUCTION, POLICY_PUBLISHER, POLICY_SECTIONS } from './privacyPolicy';
import './account.css';

/** The publisher's privacy policy, as plain text. */
export function PolicyText() {
  return (
    // Focusable, so the keyboard can scroll a page that has nothing else to focus.
    <article className="policy" data-testid="policy-text" tabIndex={0}>
      <h2>{POLICY_PUBLISHER}</h2>
      {POLICY_INTRODUCTION.map((paragraph) => (
        <p key={paragraph}>{paragraph}</p>
      ))}
      {POLICY_SECTIONS.map((section) => (
        <section key={section.title}>
          <h3>{section.title}</h3>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </article>
  );
}
