// The few HTML pages of the server: purchase, exit and the outbox.

export function escapeHtml(value: string): string {
  // Quotes and the backtick are included so the result also fits inside quoted attributes. Each
  // character becomes a decimal reference, so the less-than sign turns into the one for 60. Apply
  // it once only: a second pass would escape the ampersands of the first.
  return value.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The status:empty rule hides the message line until the pay script gives it text, and again when
 * the script clears it.
 */
const STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f1d2b; background: #f1eef8; }
main { max-width: 480px; margin: 0 auto; padding: 20px 16px 32px; }
.brand { font-size: 13px; font-weight: 600; letter-spacing: .08em; text-transform: uppercase; color: #673ab7; margin: 4px 0 12px; }
.card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 4px 18px rgba(60, 30, 110, .10); margin-bottom: 16px; }
h1 { font-size: 22px; line-height: 1.25; margin: 0 0 8px; }
p { margin: 0 0 12px; }
.muted { color: #6b6880; font-size: 14px; }
.price { display: flex; align-items: baseline; gap: 12px; margin: 16px 0 20px; }
.price .was { color: #6b6880; text-decoration: line-through; font-size: 18px; }
.price .now { font-size: 30px; font-weight: 700; }
button, .button { display: block; width: 100%; min-height: 48px; border: 0; border-radius: 12px; background: #673ab7; color: #fff;
  font: inherit; font-size: 18px; font-weight: 600; text-align: center; text-decoration: none; padding: 12px; cursor: pointer; }
button[disabled] { opacity: .6; cursor: progress; }
.status { margin: 12px 0 0; font-size: 14px; color: #b3261e; }
.status:empty { display: none; }
.note { background: #efe9fb; border-radius: 10px; padding: 10px 12px; font-size: 14px; }
.mail h2 { font-size: 16px; margin: 0 0 4px; word-break: break-all; }
.mail .code { font: 700 26px/1.2 ui-monospace, Menlo, Consolas, monospace; letter-spacing: .12em; margin: 8px 0; }
.mail pre { white-space: pre-wrap; word-break: break-word; font: inherit; font-size: 14px; margin: 8px 0 0; }
`;

/**
 * Only the title and nonce are escaped here; body and script go in as they are, so callers must
 * escape each value they put into the body. A script passed without a nonce is left out silently.
 */
export function page(title: string, body: string, nonce?: string, script?: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Kelvora Institute</p>
${body}
</main>
${script && nonce ? `<script nonce="${escapeHtml(nonce)}">${script}</script>` : ''}
</body>
</html>
`;
}

export const EXIT_PATH = '/web_app/exit_payment.php';
/**
 * Serves as both the form's action and the script's fetch target. The form sends URL-encoded
 * fields and the script JSON, under the same two names, loginToken and course_id.
 */
export const PURCHASE_PATH = '/web_app/course_purchase.php';

// The button posts with fetch and then moves to the exit address, which the
// app watches for; without script the form posts and is redirected there.
// The click is handled rather than the form's submit, so the app's frame
// needs no permission to submit forms.
const PAY_SCRIPT = `
(function () {
  var form = document.getElementById('pay');
  var button = document.getElementById('pay-button');
  var status = document.getElementById('status');
  button.addEventListener('click', function (event) {
    event.preventDefault();
    button.disabled = true;
    status.textContent = '';
    var body = JSON.stringify({ loginToken: form.elements.loginToken.value, course_id: form.elements.course_id.value });
    fetch(${JSON.stringify(PURCHASE_PATH)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body, credentials: 'omit' })
      .then(function (res) { return res.json().then(function (json) { return { ok: res.ok, json: json }; }); })
      .then(function (r) {
        if (r.ok && r.json && r.json.success === 1) { location.assign(${JSON.stringify(EXIT_PATH)}); return; }
        status.textContent = (r.json && r.json.error) || 'The payment did not go through. Please try again.';
        button.disabled = false;
      })
      .catch(function () {
        status.textContent = 'The payment did not go through. Check the connection and try again.';
        button.disabled = false;
      });
  });
})();
`;

/**
 * The ids pay, pay-button and status and the two hidden field names are what PAY_SCRIPT looks up,
 * so change them together. With an empty nonce the script is dropped and the button submits the
 * form. Owning the course adds a note but leaves the form in place.
 */
export function purchasePage(course: { name: string; short_description: string; actual_cost: string; final_cost: string }, token: string, courseId: string, owned: boolean, nonce: string): string {
  // The costs are compared as text: 80 against 50 shows the struck-out price, equal texts show one
  // price, and 50 against 50.00 counts as different.
  const was = course.actual_cost !== course.final_cost ? `<span class="was">$${escapeHtml(course.actual_cost)}</span>` : '';
  const body = `
<section class="card">
<h1>${escapeHtml(course.name)}</h1>
<p class="muted">${escapeHtml(course.short_description)}</p>
<div class="price">${was}<span class="now">$${escapeHtml(course.final_cost)}</span></div>
${owned ? '<p class="note">You already own this course. Paying again charges nothing.</p>' : ''}
<form id="pay" method="post" action="${PURCHASE_PATH}">
<input type="hidden" name="loginToken" value="${escapeHtml(token)}">
<input type="hidden" name="course_id" value="${escapeHtml(courseId)}">
<button id="pay-button" type="submit">Pay</button>
</form>
<p id="status" class="status" role="status" aria-live="polite"></p>
</section>
<p class="muted">This is the demo institute: no money is charged.</p>
`;
  // The course name goes in raw because page escapes the title; escaping it here too would show
  // the references as text.
  return page(`Buy ${course.name}`, body, nonce, PAY_SCRIPT);
}

/**
 * Both arguments are plain text, so markup in them is shown literally. The title is used twice:
 * page escapes it for the head, this function for the heading.
 */
export function messagePage(title: string, message: string): string {
  return page(title, `<section class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p></section>`);
}

/**
 * Shows the mails in the order given and does no sorting or slicing, so the caller must pass the
 * rows of page `number`, counted from 1, newest first.
 */
export function outboxPage(mails: { to: string; subject: string; text: string; code: string | null; at: string }[], number: number, pages: number): string {
  // The visible time is cut from the ISO text, so T05:06:07.890Z reads as 05:06:07 UTC after a
  // space, while the datetime attribute keeps the full value. The suffix is replaced only when a
  // fraction is present. A null or empty code leaves out its paragraph.
  const items = mails.length
    ? mails
        .map(
          (m) => `<article class="card mail">
<h2>${escapeHtml(m.to)}</h2>
<p class="muted">${escapeHtml(m.subject)} · <time datetime="${escapeHtml(m.at)}">${escapeHtml(m.at.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</time></p>
${m.code ? `<p class="code">${escapeHtml(m.code)}</p>` : ''}
<pre>${escapeHtml(m.text)}</pre>
</article>`,
        )
        .join('\n')
    : '<section class="card"><p>No mail yet.</p></section>';
  // Page 1 of 3 has no Newer link and page 3 no Older one. Filtering out the empty strings keeps
  // the join from leaving a stray dot at either end.
  const links = [
    number > 1 ? `<a href="/dev/outbox?page=${number - 1}">Newer</a>` : '',
    `<span>Page ${number} of ${pages}</span>`,
    number < pages ? `<a href="/dev/outbox?page=${number + 1}">Older</a>` : '',
  ].filter(Boolean);
  return page('Outbox', `<h1>Outbox</h1><p class="muted">Mail sent by the demo server in the last day, newest first.</p>\n${items}\n<nav class="pages">${links.join(' · ')}</nav>`);
}
