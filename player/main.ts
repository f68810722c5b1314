// Entry of the exercise player page.
document.body.dataset.app = 'player';
