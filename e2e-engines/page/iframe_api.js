// Stands in for the YouTube IFrame Player API, served on loopback and loaded before the
// app, which then finds `YT` ready: a player that records what it is asked and reports
// "playing" like the real one. Its frame is pointed at a blank loopback page, so nothing
// leaves the machine.
(() => {
  const calls = [];
  window.__yt = calls;
  function Player(element, options) {
    const events = (options && options.events) || {};
    const src = new URL(element.src);
    let current = src.pathname.split('/').pop();
    let rate = 1;
    calls.push({ call: 'new', id: current, autoplay: src.searchParams.get('autoplay') });
    element.src = new URL('__engines/embed.html', location.href).href;
    const report = (state) =>
      setTimeout(() => events.onStateChange && events.onStateChange({ data: state, target: this }), 10);
    this.loadVideoById = (id, start) => {
      calls.push({ call: 'loadVideoById', id, start });
      current = id;
      report(1);
    };
    this.playVideo = () => {
      calls.push({ call: 'playVideo' });
      report(1);
    };
    this.pauseVideo = () => {
      calls.push({ call: 'pauseVideo' });
      report(2);
    };
    this.seekTo = (seconds) => calls.push({ call: 'seekTo', start: seconds });
    this.setPlaybackRate = (value) => {
      rate = value;
      calls.push({ call: 'setPlaybackRate', start: value });
    };
    this.getPlaybackRate = () => rate;
    this.getAvailablePlaybackRates = () => [0.5, 1, 1.5, 2];
    this.getCurrentTime = () => 61;
    this.getDuration = () => 253;
    this.getVideoData = () => ({ title: `Playing ${current}`, video_id: current });
    this.destroy = () => calls.push({ call: 'destroy' });
    setTimeout(() => {
      if (events.onReady) events.onReady({ target: this });
      report(1);
    }, 30);
  }
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
})();
