// Runs inside the player's local page. The page itself only understands play, pause and
// mute; this adds the playback speed, and keeps the player paused while the app has not
// asked for play (a stray tap or an autoplay would otherwise start a preview).
export const PAGE_BRIDGE_SCRIPT = `
(function () {
  if (window.__videoBridge) { return; }
  window.__videoBridge = true;
  var wantPlaying = false;
  function onCommand(event) {
    var message;
    try { message = JSON.parse(event.data); } catch (e) { return; }
    if (!message || typeof message !== 'object') { return; }
    var player = window.player;
    switch (message.eventName) {
      case 'playVideo': wantPlaying = true; break;
      case 'pauseVideo': wantPlaying = false; break;
      case 'setPlaybackRate':
        var rate = Number(message.meta && message.meta.playbackRate);
        if (player && typeof player.setPlaybackRate === 'function' && isFinite(rate)) {
          player.setPlaybackRate(rate);
        }
        break;
    }
  }
  window.addEventListener('message', onCommand);
  if (window.document && window.document.addEventListener) {
    window.document.addEventListener('message', onCommand);
  }
  var waiting = setInterval(function () {
    var player = window.player;
    if (!player || typeof player.addEventListener !== 'function' ||
        typeof player.getPlayerState !== 'function') { return; }
    clearInterval(waiting);
    player.addEventListener('onStateChange', function (event) {
      if (event && event.data === 1 && !wantPlaying) { player.pauseVideo(); }
    });
  }, 250);
})();
true;
`;
