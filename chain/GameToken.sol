// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

/// The game's ERC-20 token. 1 GT is 1000 base units. Converting GT into in-game points is a
/// `transferToAddr` call, which moves the tokens to the treasury fixed at deployment; the game
/// server credits the points after reading the TransferToAddr event from the receipt.
contract GameToken {
    string public constant name = "Game Token";
    string public constant symbol = "GT";
    uint8 public constant decimals = 3;

    address public immutable owner;
    address public immutable treasury;

    uint256 public totalSupply;
    mapping(address account => uint256) public balanceOf;
    mapping(address account => mapping(address spender => uint256)) public allowance;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);
    event TransferToAddr(address indexed from, uint256 amount);

    error ERC20InsufficientBalance(address sender, uint256 balance, uint256 needed);
    error ERC20InsufficientAllowance(address spender, uint256 allowance, uint256 needed);
    error ERC20InvalidReceiver(address receiver);
    error ERC20InvalidSpender(address spender);
    error InvalidTreasury();
    error NotOwner(address caller);

    constructor(address treasury_) {
        if (treasury_ == address(0)) revert InvalidTreasury();
        owner = msg.sender;
        treasury = treasury_;
    }

    function transfer(address to, uint256 value) external returns (bool) {
        _transfer(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        if (spender == address(0)) revert ERC20InvalidSpender(spender);
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 allowed = allowance[from][msg.sender];
        // An allowance of the largest value never runs down, as is usual for ERC-20.
        if (allowed != type(uint256).max) {
            if (allowed < value) revert ERC20InsufficientAllowance(msg.sender, allowed, value);
            unchecked {
                allowance[from][msg.sender] = allowed - value;
            }
        }
        _transfer(from, to, value);
        return true;
    }

    /// Moves `amount` base units from the caller to the treasury.
    function transferToAddr(uint256 amount) external returns (bool) {
        _transfer(msg.sender, treasury, amount);
        emit TransferToAddr(msg.sender, amount);
        return true;
    }

    function mint(address to, uint256 value) external {
        if (msg.sender != owner) revert NotOwner(msg.sender);
        if (to == address(0)) revert ERC20InvalidReceiver(to);
        totalSupply += value;
        unchecked {
            balanceOf[to] += value;
        }
        emit Transfer(address(0), to, value);
    }

    function _transfer(address from, address to, uint256 value) private {
        if (to == address(0)) revert ERC20InvalidReceiver(to);
        uint256 balance = balanceOf[from];
        if (balance < value) revert ERC20InsufficientBalance(from, balance, value);
        unchecked {
            balanceOf[from] = balance - value;
            balanceOf[to] += value;
        }
        emit Transfer(from, to, value);
    }
}
