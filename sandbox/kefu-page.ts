// The sandbox's own customer-service page: a chat placeholder the demo service links open in
// the app's web page. Nothing typed leaves the page; the answer is always the same.

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>在线客服</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; flex-direction: column; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #2a2238; background: #f4f1fa; }
  header { padding: 14px 16px; background: #fff; border-bottom: 1px solid #e6e0f2; }
  h1 { margin: 0; font-size: 17px; }
  header p { margin: 2px 0 0; font-size: 12px; color: #7a7090; }
  ol { flex: 1; list-style: none; margin: 0; padding: 16px; display: flex; flex-direction: column; gap: 12px; overflow-y: auto; }
  li { max-width: 80%; padding: 10px 12px; border-radius: 14px; background: #fff; white-space: pre-wrap; overflow-wrap: anywhere; }
  li.me { align-self: flex-end; background: #5b3fb0; color: #fff; }
  form { display: flex; gap: 8px; padding: 10px 12px calc(10px + env(safe-area-inset-bottom)); background: #fff; border-top: 1px solid #e6e0f2; }
  label { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
  input { flex: 1; min-height: 44px; padding: 0 12px; border: 1px solid #d8d0ea; border-radius: 22px; font: inherit; }
  button { min-width: 64px; min-height: 44px; border: 0; border-radius: 22px; background: #5b3fb0; color: #fff; font: inherit; }
</style>
</head>
<body>
<header>
  <h1 id="title">在线客服</h1>
  <p>开发沙盒的客服占位页：消息只留在本页，不会发给任何人。</p>
</header>
<main style="display:contents">
  <ol id="log" aria-live="polite">
    <li>您好，我是澜映客服小澜，请问有什么可以帮您？</li>
  </ol>
</main>
<form id="form">
  <label for="text">输入消息</label>
  <input id="text" autocomplete="off" maxlength="200" placeholder="请输入消息">
  <button type="submit">发送</button>
</form>
<script>
  var n = new URLSearchParams(location.search).get('c');
  if (n && /^\\d{1,2}$/.test(n)) document.getElementById('title').textContent = '在线客服 ' + n;
  var log = document.getElementById('log');
  var say = function (text, mine) {
    var li = document.createElement('li');
    if (mine) li.className = 'me';
    li.textContent = text;
    log.appendChild(li);
    log.scrollTop = log.scrollHeight;
  };
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('text');
    var text = input.value.trim();
    if (!text) return;
    say(text, true);
    input.value = '';
    setTimeout(function () { say('已收到您的消息。这是开发沙盒，真实的客服会在这里回复您。'); }, 400);
  });
</script>
</body>
</html>
`

/**
 * Returns the same constant text on each call; what varies is decided in the browser. A query of
 * c=3 turns the heading into 在线客服 3, while anything other than one or two digits leaves it as it
 * is. The pattern in the page script is written with a doubled backslash because the page sits in
 * a template literal, where a single one would vanish and the pattern would look for the letter d.
 * Messages are added through textContent, so typed markup appears as plain text. Blank input is
 * ignored, and the fixed answer follows after 400 ms.
 */
export function kefuPage(): string {
  return PAGE
}
