// Stands in for the gauge library in the end-to-end runs: records what the pages draw, draws nothing.
(function () {
  window.__gaugeDraws = window.__gaugeDraws || [];
  function Donut(canvas) {
    this.canvas = canvas;
    this.record = { canvas: canvas.id || canvas.getAttribute('width') + 'x' + canvas.getAttribute('height') };
    window.__gaugeDraws.push(this.record);
  }
  Donut.prototype.setOptions = function (options) {
    this.record.angle = options.angle;
    return this;
  };
  Donut.prototype.setMinValue = function (value) {
    this.record.min = value;
  };
  Donut.prototype.set = function (value) {
    this.record.max = this.maxValue;
    this.record.speed = this.animationSpeed;
    this.record.value = value;
  };
  window.Donut = Donut;
})();
