// The consultant page: plain HTML, its script made from consultant_page.ts and served beside it.
export const CONSULTANT_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Nuvora consultant</title>
    <style>
      body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #212121; background: #f5f5f5; }
      header, main { max-width: 720px; margin: 0 auto; padding: 12px 16px; }
      header { display: flex; align-items: center; gap: 12px; background: #492267; color: #fff; max-width: none; }
      header h1 { flex: 1; margin: 0; font-size: 18px; }
      form { display: flex; flex-wrap: wrap; align-items: end; gap: 8px; margin: 12px 0; }
      label { display: flex; flex-direction: column; gap: 4px; font-size: 13px; }
      input, textarea, button { font: inherit; }
      input, textarea { padding: 6px 8px; border: 1px solid #9e9e9e; border-radius: 6px; }
      button { padding: 6px 14px; border: 1px solid #6e1cc3; border-radius: 6px; background: #6e1cc3; color: #fff; cursor: pointer; }
      button.quiet { background: #fff; color: #492267; }
      #rooms { display: flex; flex-wrap: wrap; gap: 8px; padding: 0; list-style: none; }
      #messages { display: flex; flex-direction: column; gap: 6px; min-height: 120px; margin: 0; padding: 12px; border-radius: 8px; background: #fff; list-style: none; }
      #messages li { max-width: 75%; padding: 6px 10px; border-radius: 8px; background: #ede7f6; }
      #messages li.own { align-self: flex-end; background: #cbbf81; }
      #messages li.system { align-self: center; background: #eeeeee; }
      #messages img { display: block; max-width: 200px; border-radius: 6px; }
      .meta { display: block; font-size: 12px; color: #424242; }
      .videos { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
      video { width: 100%; aspect-ratio: 3 / 4; object-fit: cover; border-radius: 8px; background: #000; }
      .actions { display: flex; flex-wrap: wrap; gap: 8px; margin: 8px 0; }
      button:disabled { opacity: 0.6; cursor: default; }
      #call-log { margin: 0; padding-left: 20px; font-size: 13px; }
      [hidden] { display: none !important; }
    </style>
  </head>
  <body>
    <header>
      <h1>Nuvora consultant</h1>
      <span id="who"></span>
      <button id="sign-out" class="quiet" type="button" hidden>Sign out</button>
    </header>
    <main>
      <p id="status" role="status"></p>
      <form id="sign-in" hidden>
        <label>Mobile number (10 digits)<input id="phone" name="phone" inputmode="numeric" pattern="\\d{10}" required /></label>
        <label>Your name<input id="name" name="name" /></label>
        <button type="submit">Sign in</button>
      </form>
      <section id="console" hidden>
        <form id="take-order">
          <label>Order number<input id="order-no" name="orderNo" required /></label>
          <button type="submit">Take the order</button>
        </form>
        <h2>Your rooms</h2>
        <ul id="rooms" aria-label="Your rooms"></ul>
        <section id="room" hidden aria-labelledby="room-title">
          <h2 id="room-title"></h2>
          <ul id="messages" aria-label="Messages"></ul>
          <form id="send">
            <label>Message<textarea id="text" rows="2"></textarea></label>
            <button type="submit">Send</button>
          </form>
          <form id="actions">
            <label>Send a picture<input id="picture" type="file" accept="image/*" /></label>
            <button id="ask-confirm" type="button">Ask to confirm the order</button>
          </form>
          <section id="call" aria-labelledby="call-heading">
            <h3 id="call-heading">Video call</h3>
            <div class="videos">
              <video id="local-video" aria-label="You" muted playsinline></video>
              <video id="customer-video" aria-label="Customer" muted playsinline></video>
            </div>
            <div class="actions">
              <button id="ring" type="button">Call customer</button>
              <button id="join" type="button">Join call</button>
              <button id="hang-up" type="button" disabled>Hang up</button>
            </div>
            <div role="log" aria-label="Call log"><ol id="call-log"></ol></div>
          </section>
        </section>
      </section>
    </main>
    <script type="module" src="./consultant_page.js"></script>
  </body>
</html>
`;
